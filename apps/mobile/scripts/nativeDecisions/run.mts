// The web view patch's native decision classes, compiled with Debian's tools and run on the
// app's own cases: the Java one (javac, java) as Android runs it, the Objective-C one (GCC with
// GNUstep Foundation) as iOS runs it. Each runner is a small driver beside this file that
// reads a JSON file of tables and navigations and prints one answer a line; the answers must
// equal the core's TypeScript reading of the table (nativeAnswer), the expected answers of
// navigationCases.json, and never load what the core's own navigation handler would not.
// A planted table, one that loads what a rule launches, must be caught by the same check.
// Classes that decide something else (Android's wait for JavaScript's answer, iOS's handlers
// that the answer and the ceiling race for) run under a driver of their own that prints each
// case's result.
//
// To add a class: put it in the patch, write a driver under java/ or objc/, and add it to the
// runners (answers on the navigations) or to the own checks (ok/FAIL lines) below. Run with
// tsx (the `native-decisions` check of scripts/check.sh); scripts/ensure-native-tools.sh
// installs the tools. TAVO_KEEP_NATIVE_WORK=1 keeps the drivers' input and builds in the
// temporary folder, for a look at a failure.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import fc from 'fast-check';
import {
  nativeAnswer,
  nativeLoadTable,
  resolveBuildSettings,
  type BuildSettings,
  type BuildSettingsInput,
  type NativeAnswer,
  type NativeLoadTable,
  type NativeNavigation,
} from '@tavo/core';
import { anyLinkUrl, propertyRunSettings } from '@tavo/core/scenarios';
import { coreLoadsFromEveryPage } from '@tavo/core/testing';

const here = import.meta.dirname;
const library = dirname(
  createRequire(import.meta.url).resolve('react-native-webview/package.json'),
);
const javaSources = join(library, 'android', 'src', 'main', 'java');
const appleSources = join(library, 'apple');
const generatedPerSettings = 3000;
/** Long enough for any link a page holds; the core's own property tests go longer. */
const longestUrl = 4096;

interface CaseFile {
  readonly settings: Readonly<Record<string, BuildSettingsInput>>;
  readonly cases: readonly {
    readonly name: string;
    readonly url: string;
    readonly topFrame: boolean;
    readonly formResubmission?: boolean;
    readonly expect: Readonly<Record<string, NativeAnswer>>;
  }[];
}

interface Table {
  readonly name: string;
  readonly settings: BuildSettings;
  readonly table: NativeLoadTable;
  /** A table made wrong on purpose: the check must find what it loads and the core would not. */
  readonly planted: boolean;
}

interface Case {
  readonly table: number;
  readonly navigation: NativeNavigation;
  readonly name: string;
  readonly expected?: NativeAnswer;
}

const isRecord = (value: unknown): value is Readonly<Record<string, unknown>> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isCase = (value: unknown): value is CaseFile['cases'][number] =>
  isRecord(value) &&
  typeof value['name'] === 'string' &&
  typeof value['url'] === 'string' &&
  typeof value['topFrame'] === 'boolean' &&
  ['undefined', 'boolean'].includes(typeof value['formResubmission']) &&
  isRecord(value['expect']) &&
  Object.values(value['expect']).every((answer) => answer === 'load' || answer === 'ask');
const isCaseFile = (value: unknown): value is CaseFile =>
  isRecord(value) &&
  isRecord(value['settings']) &&
  Object.values(value['settings']).every(
    (input) => isRecord(input) && typeof input['siteBaseUrl'] === 'string',
  ) &&
  Array.isArray(value['cases']) &&
  value['cases'].every(isCase);

const parsedCases: unknown = JSON.parse(readFileSync(join(here, 'navigationCases.json'), 'utf8'));
if (!isCaseFile(parsedCases)) throw new Error('navigationCases.json is not a table of cases');
const caseFile = parsedCases;

const tables: Table[] = Object.entries(caseFile.settings).map(([name, input]) => {
  const settings = resolveBuildSettings(input, { allowLoopbackHttp: true });
  return { name, settings, table: nativeLoadTable(settings), planted: false };
});
const browser = tables.find((table) => table.name === 'browser');
if (!browser) throw new Error('navigationCases.json has no "browser" settings');
// Other sites' pages loaded at once: the top frame's https row without its origins.
tables.push({
  ...browser,
  name: 'browser, planted: any origin loads',
  planted: true,
  table: {
    rows: browser.table.rows.map((row) =>
      row.topFrame && row.scheme === 'https' ? { ...row, loadOnlyOrigins: null } : row,
    ),
  },
});

const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
/**
 * A URL as the engines hand it to native code: printable ASCII, anything else percent-encoded
 * as UTF-8 (WebKit's NSURL.absoluteString, Android's Uri.toString).
 */
const asEnginesGiveIt = (url: string): string =>
  url.replace(/[^\x21-\x7e]/gu, (character) => encodeURIComponent(character));
const navigations = fc.record({
  url: anyLinkUrl
    .map((url) => url.slice(0, longestUrl))
    .filter((url) => !loneSurrogate.test(url))
    .map(asEnginesGiveIt),
  isTopFrame: fc.boolean(),
  isFormResubmission: fc.boolean(),
});
const generated: NativeNavigation[] = fc.sample(navigations, {
  numRuns: generatedPerSettings,
  seed: propertyRunSettings(generatedPerSettings).seed,
});

const cases: Case[] = tables.flatMap((table, index) => [
  ...caseFile.cases.map((entry) => ({
    table: index,
    name: entry.name,
    navigation: {
      url: entry.url,
      isTopFrame: entry.topFrame,
      isFormResubmission: entry.formResubmission ?? false,
    },
    ...(table.planted ? {} : { expected: entry.expect[table.name] }),
  })),
  ...generated.map((navigation, n) => ({ table: index, name: `generated #${n + 1}`, navigation })),
]);
for (const entry of caseFile.cases) {
  for (const table of tables) {
    if (!table.planted && entry.expect[table.name] === undefined)
      throw new Error(`navigationCases.json: "${entry.name}" expects nothing for "${table.name}"`);
  }
}

interface Runner {
  readonly name: string;
  /** Compiles the class and its driver into `out`; returns the command that runs it. */
  build(out: string): readonly [string, ...string[]];
}

const gnustep = (flag: string): string[] =>
  execFileSync('gnustep-config', [flag], { encoding: 'utf8' }).trim().split(/\s+/);

const runners: Runner[] = [
  {
    name: 'Java (android/.../NavigationLoadTable.java)',
    build: (out) => {
      const pkg = join('com', 'reactnativecommunity', 'webview');
      execFileSync('javac', [
        '-encoding',
        'UTF-8',
        '-Xlint:all',
        '-Werror',
        '-d',
        out,
        join(javaSources, pkg, 'NavigationLoadTable.java'),
        join(here, 'java', pkg, 'NavigationLoadTableCheck.java'),
      ]);
      return ['java', '-cp', out, 'com.reactnativecommunity.webview.NavigationLoadTableCheck'];
    },
  },
  {
    name: 'Objective-C (apple/RNCNavigationLoadTable.m)',
    build: (out) => {
      const binary = join(out, 'navigationLoadTableCheck');
      execFileSync('gcc', [
        '-x',
        'objective-c',
        '-Wall',
        '-Werror',
        `-I${appleSources}`,
        join(appleSources, 'RNCNavigationLoadTable.m'),
        join(here, 'objc', 'navigationLoadTableCheck.m'),
        ...gnustep('--objc-flags'),
        ...gnustep('--base-libs'),
        '-o',
        binary,
      ]);
      return [binary];
    },
  },
];

const work = mkdtempSync(join(tmpdir(), 'tavo-native-decisions-'));
const input = join(work, 'cases.json');
writeFileSync(
  input,
  JSON.stringify({
    tables: tables.map((table) => JSON.stringify(table.table)),
    cases: cases.map(({ table, navigation }) => [
      table,
      navigation.isTopFrame,
      navigation.isFormResubmission,
      navigation.url,
    ]),
  }),
);

const coreLoads = new Map<number, boolean>();
const coreLoadsCase = (index: number): boolean => {
  let loads = coreLoads.get(index);
  if (loads === undefined) {
    const entry = cases[index];
    const table = entry && tables[entry.table];
    if (!entry || !table) throw new Error(`no case ${index}`);
    loads = coreLoadsFromEveryPage(table.settings, entry.navigation);
    coreLoads.set(index, loads);
  }
  return loads;
};

const describe = (entry: Case): string =>
  `${entry.name} (${tables[entry.table]?.name ?? '?'}; ${entry.navigation.isTopFrame ? 'top frame' : 'frame'}` +
  `${entry.navigation.isFormResubmission ? ', resubmission' : ''}): ${JSON.stringify(entry.navigation.url.slice(0, 120))}`;

let failures = 0;
const fail = (line: string): void => {
  failures += 1;
  if (failures <= 20) console.error(`  ✖ ${line}`);
};

try {
  for (const [n, runner] of runners.entries()) {
    const out = join(work, String(n));
    execFileSync('mkdir', ['-p', out]);
    const [command, ...args] = runner.build(out);
    const answers = execFileSync(command, [...args, input], {
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    })
      .split('\n')
      .filter((line) => line !== '');
    if (answers.length !== cases.length) {
      fail(`${runner.name} answered ${answers.length} of ${cases.length} navigations`);
      continue;
    }
    let loads = 0;
    let plantedCaught = 0;
    const before = failures;
    for (const [index, entry] of cases.entries()) {
      const answer = answers[index];
      const table = tables[entry.table];
      if (!table) throw new Error(`no table ${entry.table}`);
      if (answer === 'load') loads += 1;
      const refused = answer === 'load' && !coreLoadsCase(index);
      if (table.planted) {
        if (refused) plantedCaught += 1;
        continue;
      }
      const reading = nativeAnswer(table.table, entry.navigation);
      if (answer !== reading)
        fail(`${runner.name} says ${answer}, the table reads ${reading}: ${describe(entry)}`);
      if (entry.expected !== undefined && answer !== entry.expected)
        fail(
          `${runner.name} says ${answer}, the case expects ${entry.expected}: ${describe(entry)}`,
        );
      if (refused) fail(`${runner.name} loads what the core would not: ${describe(entry)}`);
    }
    if (plantedCaught === 0) fail(`${runner.name}: the planted table's wrong loads went unseen`);
    console.log(
      `${runner.name}: ${cases.length} navigations on ${tables.length} tables ` +
        `(${caseFile.cases.length} listed cases and ${generated.length} generated URLs each), ` +
        `${loads} loaded at once, ${failures - before} disagreements; ` +
        `the planted table's wrong loads caught ${plantedCaught} times`,
    );
  }
} finally {
  if (process.env['TAVO_KEEP_NATIVE_WORK'] === undefined)
    rmSync(work, { recursive: true, force: true });
}

/**
 * Classes checked by a driver of their own, which prints "ok" or "FAIL" per case and exits
 * with the number of failures.
 */
const ownChecks: { readonly name: string; readonly run: (out: string) => string }[] = [
  {
    name: 'Java (android/.../NavigationAnswerWait.java)',
    run: (out) => {
      const pkg = join('com', 'reactnativecommunity', 'webview');
      execFileSync('javac', [
        '-encoding',
        'UTF-8',
        '-Xlint:all',
        '-Werror',
        '-d',
        out,
        join(javaSources, pkg, 'NavigationAnswerWait.java'),
        join(here, 'java', pkg, 'NavigationAnswerWaitCheck.java'),
      ]);
      return execFileSync(
        'java',
        ['-cp', out, 'com.reactnativecommunity.webview.NavigationAnswerWaitCheck'],
        { encoding: 'utf8', timeout: 120_000 },
      );
    },
  },
  {
    name: 'Objective-C (apple/RNCWaitingNavigations.m)',
    run: (out) => {
      const binary = join(out, 'waitingNavigationsCheck');
      execFileSync('gcc', [
        '-x',
        'objective-c',
        '-Wall',
        '-Werror',
        `-I${appleSources}`,
        join(appleSources, 'RNCWaitingNavigations.m'),
        join(here, 'objc', 'waitingNavigationsCheck.m'),
        ...gnustep('--objc-flags'),
        ...gnustep('--base-libs'),
        '-o',
        binary,
      ]);
      return execFileSync(binary, [], { encoding: 'utf8', timeout: 120_000 });
    },
  },
];

const ownWork = mkdtempSync(join(tmpdir(), 'tavo-native-checks-'));
try {
  for (const check of ownChecks) {
    let output: string;
    try {
      output = check.run(ownWork);
    } catch (error) {
      const stdout: unknown =
        typeof error === 'object' && error ? Reflect.get(error, 'stdout') : '';
      output = typeof stdout === 'string' ? stdout : '';
      fail(
        `${check.name}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`,
      );
    }
    for (const line of output.split('\n').filter((line) => line.startsWith('FAIL'))) {
      fail(`${check.name}: ${line}`);
    }
    const passed = output.split('\n').filter((line) => line.startsWith('ok')).length;
    console.log(`${check.name}: ${passed} cases passed`);
  }
} finally {
  rmSync(ownWork, { recursive: true, force: true });
}

if (failures > 0) {
  console.error(`native decisions: ${failures} failed`);
  process.exit(1);
}
console.log(
  'native decisions: the Java and Objective-C classes agree with the core and pass their checks.',
);
