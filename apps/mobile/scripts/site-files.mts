// Writes .well-known/assetlinks.json and .well-known/apple-app-site-association for the app's
// settings into the folder given (`npm run site-files -- FOLDER`), else into a folder beside
// the repository, for the site to serve. Run with tsx. Bad settings are a line each and exit
// status 2, as at build.
import { resolve } from 'node:path';
import { argv, cwd, env as processEnv, exit } from 'node:process';
import { readBuildSettings } from '../src/config/buildSettings.js';
import { defaultSiteFilesFolder, siteFilesFor, writeSiteFiles } from '../src/config/siteFiles.js';

const badUsage = 2;
const settingsErrors = new Set(['SettingsSourceError', 'SettingsError']);
const projectRoot = resolve(import.meta.dirname, '..');
// npm runs the script in apps/mobile; a relative folder means the one npm was run from.
// The variables are texts or absent.
const env: Record<string, string | undefined> = processEnv;
const callerFolder = env['INIT_CWD'] ?? cwd();

const [folder, ...rest] = argv.slice(2);
if (folder?.startsWith('-') === true || rest.length > 0) {
  console.error(
    'Usage: npm run site-files [-- FOLDER] (the files go to FOLDER/.well-known/; without FOLDER, beside the repository)',
  );
  exit(badUsage);
}
const target =
  folder === undefined
    ? defaultSiteFilesFolder(resolve(projectRoot, '..', '..'))
    : resolve(callerFolder, folder);

try {
  // Not through Expo, so .env is read here, as the phone build's Expo would load it.
  const read = readBuildSettings(projectRoot, env, { dotEnvLoaded: false });
  for (const line of read.warnings) console.warn(line);
  const plan = siteFilesFor(read);
  for (const path of writeSiteFiles(target, plan.files)) {
    console.log(`wrote ${path}`);
  }
  for (const line of plan.lines) console.log(line);
  if (plan.files.length === 0) exit(badUsage);
} catch (error) {
  // By name: the settings reader is loaded as CommonJS, in another instance of its classes.
  const name: unknown = error instanceof Error ? error.name : null;
  if (!(error instanceof Error) || !settingsErrors.has(String(name))) throw error;
  console.error(error.message);
  exit(badUsage);
}
