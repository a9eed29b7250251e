import type { ConnectionKind } from '@tavo/core';
import type { Coordinates } from '../services/standInGeolocation.js';

export interface CliOptions {
  readonly site: string | null;
  readonly os: 'android' | 'ios';
  readonly headless: boolean;
  readonly screenshot: string | null;
  readonly position: Coordinates | null;
  readonly connection: ConnectionKind;
}

export type ParsedCommandLine =
  | { readonly kind: 'run'; readonly options: CliOptions }
  | { readonly kind: 'help' }
  | { readonly kind: 'error'; readonly message: string };

const connectionKinds: readonly ConnectionKind[] = ['wifi', 'mobile', 'ethernet', 'none'];

const isConnectionKind = (value: string): value is ConnectionKind =>
  connectionKinds.some((kind) => kind === value);

/** "LAT,LNG" in degrees, each within its range. */
export function parsePosition(text: string): Coordinates | null {
  const match = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text);
  if (!match) return null;
  const latitude = Number(match[1]);
  const longitude = Number(match[2]);
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

type Setter = (value: string, options: Mutable<CliOptions>) => string | null;
type Mutable<T> = { -readonly [K in keyof T]: T[K] };

/** Options that take a value: each sets it, or says what is wrong with it. */
const valued: Readonly<Record<string, Setter>> = {
  '--site': (value, options) => {
    options.site = value;
    return null;
  },
  '--os': (value, options) => {
    if (value !== 'android' && value !== 'ios') return `--os takes android or ios, not "${value}"`;
    options.os = value;
    return null;
  },
  '--screenshot': (value, options) => {
    options.screenshot = value;
    return null;
  },
  '--position': (value, options) => {
    const position = parsePosition(value);
    if (!position) return `--position takes LAT,LNG in degrees, like 52.37,4.89, not "${value}"`;
    options.position = position;
    return null;
  },
  '--connection': (value, options) => {
    if (!isConnectionKind(value)) {
      return `--connection takes one of ${connectionKinds.join(', ')}, not "${value}"`;
    }
    options.connection = value;
    return null;
  },
};

/** Reads the preview's command line; "--name=value" and "--name value" both work. */
export function parseCommandLine(args: readonly string[]): ParsedCommandLine {
  const options: Mutable<CliOptions> = {
    site: null,
    os: 'android',
    headless: false,
    screenshot: null,
    position: null,
    connection: 'wifi',
  };
  for (let index = 0; index < args.length; index += 1) {
    const arg = args[index] ?? '';
    if (arg === '--help' || arg === '-h') return { kind: 'help' };
    if (arg === '--headless') {
      options.headless = true;
      continue;
    }
    const [name, inline] = arg.startsWith('--') ? splitOnce(arg, '=') : [arg, undefined];
    const set = valued[name];
    if (!set) return { kind: 'error', message: `Unknown option "${arg}"` };
    const value = inline ?? args[(index += 1)];
    if (value === undefined || value === '') {
      return { kind: 'error', message: `${name} needs a value` };
    }
    const problem = set(value, options);
    if (problem !== null) return { kind: 'error', message: problem };
  }
  return { kind: 'run', options };
}

function splitOnce(text: string, separator: string): [string, string | undefined] {
  const at = text.indexOf(separator);
  return at < 0 ? [text, undefined] : [text.slice(0, at), text.slice(at + 1)];
}
