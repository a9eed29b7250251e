// The navigation load table's classes (Java as Android runs it, Objective-C as iOS runs it) on
// the app's own navigations: cases/navigationCases.json's listed cases and thousands of
// generated URLs, under each settings of that file and a planted table. A driver prints one
// answer a line; the answers must equal the core's TypeScript reading of the table
// (nativeAnswer) and the listed cases' expected answers, and never load what the core's own
// navigation handler would not. The planted table, one that loads other sites' pages at once,
// must be caught by the same check.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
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
import { caseFile, compile, nativeClassName, type NativeClass } from './tools.mjs';

const classes: readonly NativeClass[] = [
  { language: 'Java', subject: 'NavigationLoadTable' },
  { language: 'Objective-C', subject: 'RNCNavigationLoadTable' },
];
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

function readCaseFile(): CaseFile {
  const parsed: unknown = JSON.parse(readFileSync(caseFile('navigationCases.json'), 'utf8'));
  if (!isCaseFile(parsed)) throw new Error('navigationCases.json is not a table of cases');
  return parsed;
}

/** A table for each settings of the file, and the planted one. */
function tablesOf(file: CaseFile): Table[] {
  const tables: Table[] = Object.entries(file.settings).map(([name, input]) => {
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
  return tables;
}

const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
/**
 * A URL as the engines hand it to native code: printable ASCII, anything else percent-encoded
 * as UTF-8 (WebKit's NSURL.absoluteString, Android's Uri.toString).
 */
const asEnginesGiveIt = (url: string): string =>
  url.replace(/[^\x21-\x7e]/gu, (character) => encodeURIComponent(character));

function generatedNavigations(): NativeNavigation[] {
  const navigations = fc.record({
    url: anyLinkUrl
      .map((url) => url.slice(0, longestUrl))
      .filter((url) => !loneSurrogate.test(url))
      .map(asEnginesGiveIt),
    isTopFrame: fc.boolean(),
    isFormResubmission: fc.boolean(),
  });
  return fc.sample(navigations, {
    numRuns: generatedPerSettings,
    seed: propertyRunSettings(generatedPerSettings).seed,
  });
}

/** Every listed and generated navigation under every table. */
function casesOf(file: CaseFile, tables: readonly Table[], generated: readonly NativeNavigation[]) {
  for (const entry of file.cases) {
    for (const table of tables) {
      if (!table.planted && entry.expect[table.name] === undefined)
        throw new Error(
          `navigationCases.json: "${entry.name}" expects nothing for "${table.name}"`,
        );
    }
  }
  return tables.flatMap((table, index): Case[] => [
    ...file.cases.map((entry) => ({
      table: index,
      name: entry.name,
      navigation: {
        url: entry.url,
        isTopFrame: entry.topFrame,
        isFormResubmission: entry.formResubmission ?? false,
      },
      ...(table.planted ? {} : { expected: entry.expect[table.name] }),
    })),
    ...generated.map((navigation, n) => ({
      table: index,
      name: `generated #${n + 1}`,
      navigation,
    })),
  ]);
}

/** Runs both classes on every case; each disagreement goes to `fail`. */
export function checkNavigationLoadTable(work: string, fail: (line: string) => void): void {
  const file = readCaseFile();
  const tables = tablesOf(file);
  const generated = generatedNavigations();
  const cases = casesOf(file, tables, generated);

  mkdirSync(work, { recursive: true });
  const input = join(work, 'navigations.json');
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

  // The core's handler is slow beside the table: asked once a case, for both classes.
  const coreLoads = new Map<number, boolean>();
  const coreLoadsCase = (index: number, entry: Case, table: Table): boolean => {
    let loads = coreLoads.get(index);
    if (loads === undefined) {
      loads = coreLoadsFromEveryPage(table.settings, entry.navigation);
      coreLoads.set(index, loads);
    }
    return loads;
  };

  const describe = (entry: Case): string =>
    `${entry.name} (${tables[entry.table]?.name ?? '?'}; ${entry.navigation.isTopFrame ? 'top frame' : 'frame'}` +
    `${entry.navigation.isFormResubmission ? ', resubmission' : ''}): ${JSON.stringify(entry.navigation.url.slice(0, 120))}`;

  for (const nativeClass of classes) {
    const name = nativeClassName(nativeClass);
    const command = compile(work, nativeClass, fail);
    if (!command) continue;
    const [program, ...args] = command;
    let answers: string[];
    try {
      answers = execFileSync(program, [...args, input], {
        encoding: 'utf8',
        maxBuffer: 64 * 1024 * 1024,
      })
        .split('\n')
        .filter((line) => line !== '');
    } catch {
      // The driver's own errors are on stderr, above.
      fail(`${name}: its driver failed`);
      continue;
    }
    if (answers.length !== cases.length) {
      fail(`${name} answered ${answers.length} of ${cases.length} navigations`);
      continue;
    }
    let loads = 0;
    let plantedCaught = 0;
    let disagreements = 0;
    const disagree = (line: string): void => {
      disagreements += 1;
      fail(`${name} ${line}`);
    };
    for (const [index, entry] of cases.entries()) {
      const answer = answers[index];
      const table = tables[entry.table];
      if (!table) throw new Error(`no table ${entry.table}`);
      if (answer === 'load') loads += 1;
      const refused = answer === 'load' && !coreLoadsCase(index, entry, table);
      if (table.planted) {
        if (refused) plantedCaught += 1;
        continue;
      }
      const reading = nativeAnswer(table.table, entry.navigation);
      if (answer !== reading)
        disagree(`says ${answer}, the table reads ${reading}: ${describe(entry)}`);
      if (entry.expected !== undefined && answer !== entry.expected)
        disagree(`says ${answer}, the case expects ${entry.expected}: ${describe(entry)}`);
      if (refused) disagree(`loads what the core would not: ${describe(entry)}`);
    }
    if (plantedCaught === 0) disagree('on the planted table: its wrong loads went unseen');
    console.log(
      `${name}: ${cases.length} navigations on ${tables.length} tables ` +
        `(${file.cases.length} listed cases and ${generated.length} generated URLs each), ` +
        `${loads} loaded at once, ${disagreements} disagreements; ` +
        `the planted table's wrong loads caught ${plantedCaught} times`,
    );
  }
}
