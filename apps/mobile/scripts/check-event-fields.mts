// The web view's native events, as the new architecture carries them: runs React Native's
// codegen on the installed (patched) spec of react-native-webview and fails on any field the
// app reads (src/webView/nativeEventFields.ts) that the generated struct lacks or iOS's
// RNCWebView.mm does not copy into it.
import { readFileSync } from 'node:fs';
import { nativeEventFieldsRead } from '../src/webView/nativeEventFields';
import {
  generatedEventStructs,
  installedCopyingCode,
  installedSpecPath,
  iosCopiedFields,
  missingEventFields,
} from './eventFields/nativeEventStructs';

const structs = generatedEventStructs(readFileSync(installedSpecPath(), 'utf8'));
const problems = missingEventFields(
  nativeEventFieldsRead,
  structs,
  iosCopiedFields(installedCopyingCode()),
);
for (const problem of problems) console.error(problem);
if (problems.length > 0) process.exit(1);
const fields = Object.values(nativeEventFieldsRead).reduce((sum, list) => sum + list.length, 0);
console.log(
  `${String(fields)} fields the app reads of ${String(Object.keys(nativeEventFieldsRead).length)} events: each in its generated struct (of ${String(structs.size)}), and copied by RNCWebView.mm where iOS sends the event.`,
);
