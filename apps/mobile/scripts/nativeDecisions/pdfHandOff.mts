// The rows of cases/pdfHandOffCases.json through the core: its rule of which files are PDFs
// (isPdfFile, the rule PdfHandOff.java follows, on "leftToApp"), then its download decision on
// Android for the file as the patched DownloadListener reports it (a PDF left to the app, typed
// so; otherwise queued in the DownloadManager and reported as handed to the system), and what
// the core has the app do with it ("app"). PdfHandOffCheck runs the same rows through the Java
// class (caseChecks.mts).
import { readFileSync } from 'node:fs';
import {
  downloadDecision,
  isPdfFile,
  pdfMimeType,
  type Download,
  type DownloadAnswer,
  type Logs,
  type SystemLauncher,
} from '@tavo/core';
import { caseFile } from './tools.mjs';

interface PdfCase {
  readonly name: string;
  readonly url: string;
  readonly mimeType: string;
  readonly contentDisposition: string;
  readonly pageTrusted: boolean;
  readonly leftToApp: boolean;
  readonly app: 'viewFetched' | 'customTab' | 'handedToSystem';
}

interface PdfCaseFile {
  readonly settings: { readonly trustedOrigins: readonly string[] };
  readonly downloads: readonly PdfCase[];
}

const isCaseFile = (value: unknown): value is PdfCaseFile =>
  typeof value === 'object' &&
  value !== null &&
  'settings' in value &&
  'downloads' in value &&
  Array.isArray(value.downloads);

/** What the core had the app do, named as the table names it. */
function appDid(answer: DownloadAnswer, launches: readonly string[]): string {
  if (answer === 'viewFetched') return 'viewFetched';
  if (answer === 'nothing' && launches.join() === 'inAppBrowserSheet') return 'customTab';
  if (answer === 'nothing' && launches.length === 0) return 'handedToSystem';
  return `${answer} with launches ${launches.join() || 'none'}`;
}

/** Runs every row; each disagreement goes to `fail`. Answers how many rows ran. */
export function checkPdfHandOff(fail: (line: string) => void): number {
  const parsed: unknown = JSON.parse(readFileSync(caseFile('pdfHandOffCases.json'), 'utf8'));
  if (!isCaseFile(parsed)) throw new Error('pdfHandOffCases.json is not a table of cases');
  for (const row of parsed.downloads) {
    if (isPdfFile(row.mimeType, row.contentDisposition, row.url) !== row.leftToApp) {
      fail(`pdfHandOffCases.json, the core's isPdfFile: ${row.name}: not ${String(row.leftToApp)}`);
    }
    const launches: string[] = [];
    const launcher: SystemLauncher = {
      launch: (_url, mode) => {
        launches.push(mode);
        return Promise.resolve(true);
      },
    };
    const logs: Logs = {
      console: () => undefined,
      debug: () => undefined,
      uncaught: () => undefined,
    };
    const download: Download = row.leftToApp
      ? { url: row.url, handedToSystem: false, isForMainFrame: true, mimeType: pdfMimeType }
      : { url: row.url, handedToSystem: true, isForMainFrame: true };
    const answer = downloadDecision(
      { launcher, logs, os: 'android', settings: parsed.settings },
      download,
      row.pageTrusted,
    );
    const did = appDid(answer, launches);
    if (did !== row.app)
      fail(`pdfHandOffCases.json, the core: ${row.name}: ${did}, not ${row.app}`);
  }
  console.log(
    `the core's download decision: ${parsed.downloads.length} cases of pdfHandOffCases.json run`,
  );
  return parsed.downloads.length;
}
