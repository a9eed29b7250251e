// The web view patch's native decision classes, compiled with Debian's tools and run on the
// app's own cases: the Java ones (javac, java) as Android runs them, the Objective-C ones (GCC
// with GNUstep Foundation) as iOS runs them. Each class has a small driver beside this file
// (java/, objc/) that reads its cases (cases/, or the navigations written for it) and prints
// its answers. navigationLoadTable.mts holds the navigation load table to the core's own
// decision, pdfHandOff.mts runs the PDF cases through the core's download decision;
// caseChecks.mts runs every other class on its cases.
//
// To add a class: put it in the patch, write its driver (<Class>Check.java or <Class>Check.m)
// and, where its cases are data, their table under cases/; then list it in caseChecks.mts. Run
// with tsx (the `native-decisions` check of scripts/check.sh); scripts/ensure-native-tools.sh
// installs the tools. TAVO_KEEP_NATIVE_WORK=1 keeps the drivers' input and builds in the
// temporary folder, for a look at a failure.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runCaseChecks } from './caseChecks.mjs';
import { checkNavigationLoadTable } from './navigationLoadTable.mjs';
import { checkPdfHandOff } from './pdfHandOff.mjs';

/** Failures shown in full; the count covers them all. */
const shownFailures = 20;
let failures = 0;
const fail = (line: string): void => {
  failures += 1;
  if (failures <= shownFailures) console.error(`  ✖ ${line}`);
};

const work = mkdtempSync(join(tmpdir(), 'tavo-native-decisions-'));
try {
  checkNavigationLoadTable(join(work, 'navigation'), fail);
  checkPdfHandOff(fail);
  runCaseChecks(join(work, 'cases'), fail);
} finally {
  if (process.env['TAVO_KEEP_NATIVE_WORK'] === undefined)
    rmSync(work, { recursive: true, force: true });
  else console.log(`native decisions: the drivers' input and builds are kept in ${work}`);
}

if (failures > 0) {
  console.error(`native decisions: ${failures} failed`);
  process.exit(1);
}
console.log(
  'native decisions: the Java and Objective-C classes agree with the core and pass their cases.',
);
