/** What each key of the terminal does, by name. */
export type KeyAction =
  'back' | 'refresh' | 'toggleConnection' | 'notification' | 'screenshot' | 'quit';

export const keyActions: Readonly<Record<string, KeyAction>> = {
  b: 'back',
  r: 'refresh',
  o: 'toggleConnection',
  n: 'notification',
  s: 'screenshot',
  q: 'quit',
};

export const keyHelp =
  'Keys: b back · r pull-to-refresh · o connection off/on · n notification tap · s screenshot · q quit';
