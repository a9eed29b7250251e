// Reads the JSON reports the test runners write (vitest's json reporter, jest's --json; the
// same shape) for scripts/test.sh:
//   node scripts/test-summary.mjs first-failure REPORT   the first failing test: its file and
//                                                        line, its name and the assertion
//   node scripts/test-summary.mjs totals REPORT...       "PASSED FAILED" over the reports
// A report that is missing or unreadable counts nothing and prints nothing.
import { readFileSync } from 'node:fs';
import { relative } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
// The colour codes runners put into their messages.
// eslint-disable-next-line no-control-regex -- the escape character is what they start with
const ansi = /\x1b\[[0-9;]*[A-Za-z]/g;
/** A stack frame's place: "at fn (/abs/file.ts:12:5)" or "at /abs/file.ts:12:5". */
const frame = /(?:file:\/\/)?(\/[^\s():]+):(\d+):\d+/;
const linesShown = 6;
const widthShown = 150;

function readReport(path) {
  try {
    const report = JSON.parse(readFileSync(path, 'utf8'));
    return typeof report === 'object' && report !== null ? report : null;
  } catch {
    return null;
  }
}

const shown = (path) => relative(root, path);

/** Where the failure happened: the first frame in the test file, else outside node_modules. */
function placeOf(message, testFile) {
  const frames = message
    .split('\n')
    .map((line) => frame.exec(line))
    .filter((match) => match !== null)
    .map((match) => ({ file: match[1], line: match[2] }));
  const place =
    frames.find((candidate) => candidate.file === testFile) ??
    frames.find((candidate) => !candidate.file.includes('/node_modules/'));
  return place ? `${shown(place.file)}:${place.line}` : shown(testFile);
}

/** The assertion's own text: the message up to its stack, without blank lines. */
function assertionOf(message) {
  const lines = message.split('\n');
  const stackAt = lines.findIndex((line) => /^\s+at /.test(line));
  return lines
    .slice(0, stackAt === -1 ? lines.length : stackAt)
    .map((line) => line.trimEnd())
    .filter((line) => line.trim() !== '')
    .slice(0, linesShown)
    .map((line) => (line.length > widthShown ? `${line.slice(0, widthShown - 1)}…` : line));
}

function firstFailure(path) {
  const report = readReport(path);
  if (!report) return [];
  for (const file of report.testResults ?? []) {
    const failed = (file.assertionResults ?? []).find((test) => test.status === 'failed');
    if (failed) {
      const message = String(failed.failureMessages?.[0] ?? '').replace(ansi, '');
      return [
        `${placeOf(message, file.name)}  ${failed.fullName ?? failed.title ?? ''}`,
        ...assertionOf(message).map((line) => `  ${line}`),
      ];
    }
    // A file that failed before any of its tests ran: its import, or a hook.
    if (file.status === 'failed' && file.message) {
      const message = String(file.message).replace(ansi, '');
      return [placeOf(message, file.name), ...assertionOf(message).map((line) => `  ${line}`)];
    }
  }
  return [];
}

function totals(paths) {
  let passed = 0;
  let failed = 0;
  for (const path of paths) {
    const report = readReport(path);
    passed += Number(report?.numPassedTests ?? 0);
    failed += Number(report?.numFailedTests ?? 0);
  }
  return [`${String(passed)} ${String(failed)}`];
}

const [command, ...paths] = process.argv.slice(2);
const lines =
  command === 'first-failure' && paths.length === 1
    ? firstFailure(paths[0])
    : command === 'totals'
      ? totals(paths)
      : null;
if (lines === null) {
  console.error('usage: test-summary.mjs first-failure REPORT | totals REPORT...');
  process.exit(2);
}
for (const line of lines) console.log(line);
