/** What each key of the terminal does, by name. */
export type KeyAction =
  | 'back'
  | 'refresh'
  | 'toggleConnection'
  | 'retry'
  | 'notification'
  | 'link'
  | 'screenshot'
  | 'help'
  | 'quit';

interface Key {
  readonly key: string;
  readonly action: KeyAction;
  readonly does: string;
}

/** One key for every action a user of the phone can take, and a few for the preview itself. */
export const keys: readonly Key[] = [
  { key: 'b', action: 'back', does: 'the system back action' },
  { key: 'r', action: 'refresh', does: 'pull-to-refresh on the top screen' },
  { key: 'o', action: 'toggleConnection', does: 'the connection off, or back on' },
  { key: 't', action: 'retry', does: 'tap the retry icon of the offline or error page' },
  { key: 'n', action: 'notification', does: 'tap a notification' },
  { key: 'l', action: 'link', does: 'type a link opened outside the app; Enter delivers it' },
  { key: 's', action: 'screenshot', does: 'screenshot of the top screen' },
  { key: '?', action: 'help', does: 'this list of keys' },
  { key: 'q', action: 'quit', does: 'quit (Ctrl-C too)' },
];

export const actionOfKey = (key: string): KeyAction | undefined =>
  keys.find((entry) => entry.key === key)?.action;

export const keyHelp = ['Keys:', ...keys.map(({ key, does }) => `  ${key}  ${does}`)].join('\n');
