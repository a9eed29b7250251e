import { isTrustedOrigin, type BuildSettings, type Logs } from '@tavo/core';
import { PermissionsAndroid, type Permission } from 'react-native';
import type { PermissionDialogs } from '../services/permissionDialogs';
import { eventField } from './nativeEventFields';
import { originOf } from './origins';

/** The permissions the web view may ask the app for, and nothing else it names. */
const askable: Readonly<Record<string, Permission>> = {
  'android.permission.CAMERA': PermissionsAndroid.PERMISSIONS.CAMERA,
  'android.permission.RECORD_AUDIO': PermissionsAndroid.PERMISSIONS.RECORD_AUDIO,
};

export interface PagePermissionRequestContext {
  readonly logs: Logs;
  readonly settings: Pick<BuildSettings, 'trustedOrigins'>;
  readonly dialogs: PermissionDialogs;
  /** Opens the system's dialog for the permissions (PermissionsAndroid.requestMultiple). */
  readonly request?: (permissions: Permission[]) => Promise<unknown>;
  /** Tells the web view the app is done: the library module's lock answer. */
  readonly answer: (lockIdentifier: number) => void;
}

const strings = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];

/**
 * Android: the patched RNCWebChromeClient asks the app for permissions it does not hold (a
 * page's camera or microphone, a file input's camera) rather than opening a dialog beside the
 * app's. The app asks with its own dialogs, in turn with its other requests, and then answers
 * the lock; the web view reads what is held, whatever the answer says. A page of another site
 * than the app's trusted ones gets no dialog. The lock is answered in every case, so that the
 * web view never waits out its ceiling for nothing.
 */
export function pagePermissionRequestHandler({
  logs,
  settings,
  dialogs,
  request = (permissions) => PermissionsAndroid.requestMultiple(permissions),
  answer,
}: PagePermissionRequestContext): (event: { readonly nativeEvent: object }) => void {
  return ({ nativeEvent }) => {
    const lockIdentifier = eventField('onPermissionRequest', nativeEvent, 'lockIdentifier');
    if (typeof lockIdentifier !== 'number') return;
    const done = (): void => {
      answer(lockIdentifier);
    };
    const purpose = eventField('onPermissionRequest', nativeEvent, 'purpose');
    const origin = eventField('onPermissionRequest', nativeEvent, 'origin');
    const permissions = strings(eventField('onPermissionRequest', nativeEvent, 'permissions'))
      .map((name) => askable[name])
      .filter((permission) => permission !== undefined);
    const pageOrigin = typeof origin === 'string' ? originOf(origin) : null;
    if (purpose === 'page' && (pageOrigin === null || !isTrustedOrigin(settings, pageOrigin))) {
      logs.console(`Permission request of ${String(origin)}: refused, not the app's own site`);
      done();
      return;
    }
    if (permissions.length === 0) {
      done();
      return;
    }
    const asker = purpose === 'page' ? `a page of ${String(pageOrigin)}` : 'a file input';
    logs.console(`Permission request: ${permissions.join(', ')} for ${asker}`);
    dialogs
      .ask(() => request(permissions))
      .then(done, (error: unknown) => {
        logs.console(`Permission request failed: ${String(error)}`);
        done();
      });
  };
}
