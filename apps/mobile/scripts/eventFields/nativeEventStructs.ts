// The event structs React Native's codegen makes of the web view's spec, and the fields iOS
// copies into them. On the new architecture (the only one React Native 0.85 runs) an event
// reaches JavaScript through these structs: a field the spec lacks, or that RNCWebView.mm
// does not copy, never arrives on iOS, whatever the native code put in its dictionary.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(join(process.cwd(), 'package.json'));

/** One event's struct: its fields, by name, with their C++ types. */
export type EventStruct = ReadonlyMap<string, string>;

const library = (): string => dirname(require.resolve('react-native-webview/package.json'));

/** The installed (patched) spec and iOS's copying code. */
export const installedSpecPath = (): string => join(library(), 'src/RNCWebViewNativeComponent.ts');
export const installedCopyingCode = (): string =>
  readFileSync(join(library(), 'apple/RNCWebView.mm'), 'utf8');

/** A member function of a module or object the codegen hands out, checked at run time. */
function method(owner: unknown, name: string): (...args: unknown[]) => unknown {
  const member: unknown = typeof owner === 'object' && owner ? Reflect.get(owner, name) : null;
  if (typeof member !== 'function') throw new Error(`@react-native/codegen: no ${name}`);
  return (...args) => {
    const result: unknown = Reflect.apply(member, owner, args);
    return result;
  };
}

/** The codegen's TypeScript parser and its generator of the event emitters' header. */
function codegen() {
  const parserModule: unknown = require('@react-native/codegen/lib/parsers/typescript/parser');
  const headerModule: unknown = require('@react-native/codegen/lib/generators/components/GenerateEventEmitterH');
  const Parser: unknown =
    typeof parserModule === 'object' && parserModule
      ? Reflect.get(parserModule, 'TypeScriptParser')
      : null;
  if (typeof Parser !== 'function') throw new Error('@react-native/codegen: no TypeScriptParser');
  const parser: unknown = Reflect.construct(Parser, []);
  return {
    parseString: method(parser, 'parseString'),
    generateHeader: method(headerModule, 'generate'),
  };
}

/** The struct's name codegen gives an event prop: onFileDownload → OnFileDownload. */
export const structName = (event: string): string => event.charAt(0).toUpperCase() + event.slice(1);

/**
 * Runs the codegen on a spec's text, as the app's build does (the component's
 * EventEmitters.h), and reads each struct of the generated header.
 */
export function generatedEventStructs(specText: string): ReadonlyMap<string, EventStruct> {
  const { parseString, generateHeader } = codegen();
  const schema = parseString(specText, 'RNCWebViewNativeComponent.ts');
  const files = generateHeader('RNCWebViewSpec', schema, undefined, false);
  const text: unknown = files instanceof Map ? files.get('EventEmitters.h') : undefined;
  if (typeof text !== 'string') throw new Error('The codegen made no EventEmitters.h');
  const structs = new Map<string, EventStruct>();
  for (const match of text.matchAll(/struct (\w+) \{([^}]*)\};/g)) {
    const fields = new Map<string, string>();
    for (const field of (match[2] ?? '').matchAll(/^\s*(.+?)\s+(\w+);\s*$/gm)) {
      fields.set(field[2] ?? '', field[1] ?? '');
    }
    structs.set(match[1] ?? '', fields);
  }
  return structs;
}

/**
 * The fields RNCWebView.mm copies into each event struct it fills (`OnX data = { .field = … }`).
 * Objective-C++ cannot be compiled here: this reads the source text.
 */
export function iosCopiedFields(copyingCode: string): ReadonlyMap<string, ReadonlySet<string>> {
  const copied = new Map<string, Set<string>>();
  for (const match of copyingCode.matchAll(/RNCWebViewEventEmitter::(\w+) data = \{([^;]*)\};/g)) {
    const fields = new Set<string>();
    for (const field of (match[2] ?? '').matchAll(/^\s*\.(\w+)\s*=/gm)) fields.add(field[1] ?? '');
    copied.set(match[1] ?? '', fields);
  }
  return copied;
}

/**
 * Every field the app reads that the generated struct lacks, or that iOS fills the struct
 * without. An event RNCWebView.mm never fills is one iOS does not send (Android's renderer
 * events): only its struct is checked.
 */
export function missingEventFields(
  read: Readonly<Record<string, readonly string[]>>,
  structs: ReadonlyMap<string, EventStruct>,
  copied: ReadonlyMap<string, ReadonlySet<string>>,
): string[] {
  const problems: string[] = [];
  for (const [event, fields] of Object.entries(read)) {
    const name = structName(event);
    const struct = structs.get(name);
    if (!struct) {
      problems.push(`${event}: the codegen made no struct ${name} (is it an event of the spec?)`);
      continue;
    }
    const iosFields = copied.get(name);
    for (const field of fields) {
      if (!struct.has(field)) {
        problems.push(`${event}.${field}: not in the generated struct ${name}`);
      } else if (iosFields && !iosFields.has(field)) {
        problems.push(`${event}.${field}: RNCWebView.mm fills ${name} without it`);
      }
    }
  }
  return problems;
}
