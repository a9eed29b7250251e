import type {
  OperatingSystem,
  ShareContent as PageShareContent,
  SharedFile,
  SharedFileHandOvers,
  ShareOutcome,
  ShareSheet,
} from '@tavo/core';
import { Share, type ShareContent, type ShareOptions } from 'react-native';
import { nativeCall } from './platformErrors';
import { sharedFileHandOvers } from './sharedFileHandOver';
import { shareFile } from './sharedFiles';

export interface ShareApi {
  share(content: ShareContent, options?: ShareOptions): Promise<unknown>;
}

export type FileShare = (file: SharedFile, title: string | null) => Promise<void>;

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

/**
 * What React Native's share sheet is given for a page's text, URL and title. Android takes one
 * text (the text and the URL, a line each) and the title as its subject and the chooser's
 * title; iOS takes the text and the URL as items of their own and the title as the subject.
 */
export function pageShareRequest(
  os: OperatingSystem,
  { title, text, url }: Pick<PageShareContent, 'title' | 'text' | 'url'>,
): { content: ShareContent; options: ShareOptions } {
  if (os === 'android') {
    const message = [text, url].filter((part) => part !== null).join('\n') || (title ?? '');
    return {
      content: title === null ? { message } : { message, title },
      options: title === null ? {} : { dialogTitle: title },
    };
  }
  const items =
    url === null
      ? { message: text ?? title ?? '' }
      : text === null
        ? { url }
        : { message: text, url };
  return { content: items, options: title === null ? {} : { subject: title } };
}

/**
 * How the sheet closed, from Share.share's answer: "dismissedAction" only on iOS
 * (RCTActionSheetManager.mm calls back with completed NO); Android's ShareModule.kt answers
 * "sharedAction" as soon as the chooser starts.
 */
const outcomeOf = (answer: unknown): ShareOutcome =>
  typeof answer === 'object' &&
  answer !== null &&
  Reflect.get(answer, 'action') === 'dismissedAction'
    ? 'dismissed'
    : 'shared';

/**
 * The system share sheet on React Native's Share, and expo-sharing for a page's file, whose
 * bytes the page handed over apart from its call.
 */
export function shareSheet(
  os: OperatingSystem,
  share: ShareApi = Share,
  fileShare: FileShare = shareFile,
  handOvers: SharedFileHandOvers = sharedFileHandOvers,
): ShareSheet {
  return {
    share: (text, subject) =>
      nativeCall(async () => {
        const { content, options } = shareRequest(os, text, subject);
        await share.share(content, options);
      }),
    shareContent: (content) =>
      nativeCall(async () => {
        if (content.file !== null) {
          const taken = handOvers.take(content.file);
          if (!taken.ok) throw new Error(taken.reason);
          await fileShare(taken.file, content.title);
          return 'shared';
        }
        const { content: request, options } = pageShareRequest(os, content);
        return outcomeOf(await share.share(request, options));
      }),
  };
}
