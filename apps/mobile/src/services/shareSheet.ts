import type { OperatingSystem, ShareSheet } from '@tavo/core';
import { Share, type ShareContent, type ShareOptions } from 'react-native';
import { nativeCall } from './platformErrors';

export interface ShareApi {
  share(content: ShareContent, options?: ShareOptions): Promise<unknown>;
}

/**
 * What React Native's share sheet is given for a text and its subject. Android shows the
 * text only as `message` and takes the subject as `title`; iOS takes it as `subject` (mail).
 */
export function shareRequest(
  os: OperatingSystem,
  text: string,
  subject: string | null,
): { content: ShareContent; options: ShareOptions } {
  if (os === 'android') {
    return {
      content: subject === null ? { message: text } : { message: text, title: subject },
      options: subject === null ? {} : { dialogTitle: subject },
    };
  }
  return { content: { message: text }, options: subject === null ? {} : { subject } };
}

/** The system share sheet on React Native's Share. */
export function shareSheet(os: OperatingSystem, share: ShareApi = Share): ShareSheet {
  return {
    share: (text, subject) =>
      nativeCall(async () => {
        const { content, options } = shareRequest(os, text, subject);
        await share.share(content, options);
      }),
  };
}
