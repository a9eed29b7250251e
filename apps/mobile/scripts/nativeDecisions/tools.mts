// Compiling the web view patch's native classes with their drivers, as the phones build them:
// the Java ones with Debian's JDK (javac, warnings as errors), the Objective-C ones with GCC and
// GNUstep Foundation (manual retain and release). scripts/ensure-native-tools.sh installs the
// tools. The library is found as Node resolves it, so the patched copy installed is compiled.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const library = dirname(
  createRequire(import.meta.url).resolve('react-native-webview/package.json'),
);
const javaPackage = join('com', 'reactnativecommunity', 'webview');
const javaSources = join(library, 'android', 'src', 'main', 'java', javaPackage);
const appleSources = join(library, 'apple');
const drivers = import.meta.dirname;

/** A command line: the program and its arguments. */
export type Command = readonly [string, ...string[]];

/** The patch's class whose JSON reader every Java driver reads its input with (DriverCases). */
const jsonReader = 'NavigationLoadTable';

/**
 * Compiles the patch's Java class `subject` (under its package folder) with its driver
 * (java/.../<subject>Check.java) and what drivers share into `out`; returns the command that
 * runs the driver.
 */
function compileJava(out: string, subject: string): Command {
  const classes = [...new Set([subject, jsonReader])].map((name) =>
    join(javaSources, `${name}.java`),
  );
  const driverFiles = [`${subject}Check`, 'DriverCases'].map((name) =>
    join(drivers, 'java', javaPackage, `${name}.java`),
  );
  execFileSync('javac', [
    '-encoding',
    'UTF-8',
    '-Xlint:all',
    '-Werror',
    '-d',
    out,
    ...classes,
    ...driverFiles,
  ]);
  return ['java', '-cp', out, `com.reactnativecommunity.webview.${subject}Check`];
}

const gnustep = (flag: string): string[] =>
  execFileSync('gnustep-config', [flag], { encoding: 'utf8' }).trim().split(/\s+/);

/**
 * Compiles the patch's Objective-C class `subject` (under apple/) with its driver
 * (objc/<subject>Check.m) into a program in `out`; returns the command that runs it.
 */
function compileObjectiveC(out: string, subject: string): Command {
  const binary = join(out, `${subject}Check`);
  execFileSync('gcc', [
    '-x',
    'objective-c',
    '-Wall',
    '-Werror',
    `-I${appleSources}`,
    join(appleSources, `${subject}.m`),
    join(drivers, 'objc', `${subject}Check.m`),
    ...gnustep('--objc-flags'),
    ...gnustep('--base-libs'),
    '-o',
    binary,
  ]);
  return [binary];
}

/** A case file of this folder's cases/. */
export const caseFile = (name: string): string => join(drivers, 'cases', name);

/** One of the patch's native classes, by its language and name. */
export interface NativeClass {
  readonly language: 'Java' | 'Objective-C';
  readonly subject: string;
}

/** How failures and counts name the class: its language and its file in the library. */
export const nativeClassName = ({ language, subject }: NativeClass): string =>
  language === 'Java' ? `Java (android/.../${subject}.java)` : `Objective-C (apple/${subject}.m)`;

/**
 * Compiles the class with its driver into a folder of its own under `work`; returns the command
 * that runs the driver, or nothing, with the failure told to `fail`, where it does not compile.
 */
export function compile(
  work: string,
  nativeClass: NativeClass,
  fail: (line: string) => void,
): Command | undefined {
  const out = join(work, nativeClass.subject);
  mkdirSync(out, { recursive: true });
  try {
    return nativeClass.language === 'Java'
      ? compileJava(out, nativeClass.subject)
      : compileObjectiveC(out, nativeClass.subject);
  } catch {
    // The compiler's own errors are on stderr, above.
    fail(`${nativeClassName(nativeClass)} does not compile`);
    return undefined;
  }
}
