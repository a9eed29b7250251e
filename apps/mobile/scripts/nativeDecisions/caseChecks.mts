// The patch's classes that decide something other than a navigation's answer, each run by a
// driver that judges its own cases and prints "ok" or "FAIL" with each one's name: Android's
// renderer give-up, page permissions and the PDFs it leaves to the app on their case tables
// under cases/, Android's wait for
// JavaScript's answer and iOS's handlers that the answer and the ceiling race for (cases of
// threads, kept in their drivers), and both platforms' record of a navigation's redirect hops
// (sequences of engine callbacks, kept in their drivers). A class fails on any FAIL line, a driver that fails or runs
// no case, or, for a case table, a count of lines other than the table's count of cases.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { caseFile, compile, nativeClassName, type NativeClass } from './tools.mjs';

interface CaseCheck extends NativeClass {
  /** Under cases/, handed to the driver: an object of arrays, one case an item. */
  readonly cases?: string;
}

const checks: readonly CaseCheck[] = [
  { language: 'Java', subject: 'UnresponsiveRenderer', cases: 'unresponsiveRendererCases.json' },
  { language: 'Java', subject: 'PagePermissions', cases: 'pagePermissionsCases.json' },
  { language: 'Java', subject: 'PdfHandOff', cases: 'pdfHandOffCases.json' },
  { language: 'Java', subject: 'NavigationAnswerWait' },
  { language: 'Objective-C', subject: 'RNCWaitingNavigations' },
  { language: 'Java', subject: 'RedirectHops' },
  { language: 'Objective-C', subject: 'RNCRedirectHops' },
  { language: 'Objective-C', subject: 'RNCFormResultRetry', cases: 'formResultRetryCases.json' },
  { language: 'Java', subject: 'PopUpWindows', cases: 'popUpWindowCases.json' },
  { language: 'Objective-C', subject: 'RNCPopUpWindows', cases: 'popUpWindowCases.json' },
];

/** A generous ceiling for a driver: its cases take well under a second on a quiet machine. */
const driverCeilingMs = 120_000;

/** How many cases a case table holds: the items of its arrays. */
function casesIn(path: string): number {
  const parsed: unknown = JSON.parse(readFileSync(path, 'utf8'));
  if (typeof parsed !== 'object' || parsed === null) throw new Error(`${path}: not an object`);
  return Object.values(parsed).reduce(
    (sum: number, value: unknown) => sum + (Array.isArray(value) ? value.length : 0),
    0,
  );
}

const firstLine = (text: string): string => text.trim().split('\n')[0] ?? '';

/** Runs every class's driver; each failed case, or failed driver, goes to `fail`. */
export function runCaseChecks(work: string, fail: (line: string) => void): void {
  for (const check of checks) {
    const name = nativeClassName(check);
    const command = compile(work, check, fail);
    if (!command) continue;
    const [program, ...args] = command;
    const table = check.cases === undefined ? undefined : caseFile(check.cases);
    const run = spawnSync(program, [...args, ...(table ? [table] : [])], {
      encoding: 'utf8',
      timeout: driverCeilingMs,
    });
    // No output at all where the driver could not be started.
    const stdout: unknown = run.stdout;
    const lines = typeof stdout === 'string' ? stdout.split('\n') : [];
    const failed = lines.filter((line) => line.startsWith('FAIL'));
    const passed = lines.filter((line) => line.startsWith('ok')).length;
    for (const line of failed) fail(`${name}: ${line}`);
    if (run.status !== 0 && failed.length === 0)
      fail(
        `${name}: its driver ended with ${run.error?.message ?? run.signal ?? `status ${run.status}`}` +
          (run.stderr ? `: ${firstLine(run.stderr)}` : ''),
      );
    const expected = table === undefined ? undefined : casesIn(table);
    const ran = passed + failed.length;
    if (expected !== undefined && ran !== expected)
      fail(`${name}: ${ran} of the ${expected} cases of ${check.cases} ran`);
    else if (ran === 0) fail(`${name}: its driver ran no cases`);
    console.log(
      `${name}: ${passed} cases passed${failed.length > 0 ? `, ${failed.length} failed` : ''}` +
        (table ? ` (${check.cases})` : ''),
    );
  }
}
