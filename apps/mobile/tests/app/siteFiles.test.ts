import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { readBuildSettings } from '../../src/config/buildSettings';
import {
  appSiteAssociationPath,
  assetLinksPath,
  defaultSiteFilesFolder,
  siteFilesFor,
  writeSiteFiles,
} from '../../src/config/siteFiles';
import { fixtureProject } from '../support/fixtureProject';

/*
 * The platforms' published field lists, written out here.
 * - Android, Digital Asset Links statement list (developer.android.com "Verify Android App
 *   Links", developers.google.com/digital-asset-links "Statement list syntax"): a JSON array of
 *   statements, each { relation: string[], target }; for an app the target is
 *   { namespace: "android_app", package_name, sha256_cert_fingerprints: string[] }, each
 *   fingerprint 32 upper-case hex pairs separated by ":". The relations an app is given:
 *   "delegate_permission/common.handle_all_urls" (App Links) and
 *   "delegate_permission/common.get_login_creds" (developer.android.com "Credential Manager
 *   WebView integration", "Sign in your user with Credential Manager": the site's credentials,
 *   passkeys among them, offered to the app).
 * - Apple, apple-app-site-association (developer.apple.com "Supporting associated domains",
 *   applinks): { applinks: { details: [...], apps?, defaults?, substitutionVariables? } }, each
 *   detail { appIDs: ["TEAMID.bundle"], components: [{ "/", "?", "#", exclude, comment,
 *   caseSensitive, percentEncoded }] }, or, before iOS 13, { appID, paths: string[] } with
 *   `apps` an empty array; webcredentials ("Supporting associated domains", "Associated
 *   domains entitlement", passkeys and passwords): { webcredentials: { apps: ["TEAMID.bundle"] } }.
 *   Served as JSON at /.well-known/apple-app-site-association, no extension.
 */
const assetLinksFields = {
  statement: ['relation', 'target'],
  androidTarget: ['namespace', 'package_name', 'sha256_cert_fingerprints'],
};
const aasaFields = {
  top: ['applinks', 'webcredentials', 'appclips', 'activitycontinuation'],
  applinks: ['details', 'apps', 'defaults', 'substitutionVariables'],
  webcredentials: ['apps'],
  detail: ['appIDs', 'components', 'defaults', 'appID', 'paths'],
  component: ['/', '?', '#', 'exclude', 'comment', 'caseSensitive', 'percentEncoded'],
};
const assetLinksRelations = ['handle_all_urls', 'get_login_creds'];
const fingerprint = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');
const keysWithin = (value: unknown, fields: readonly string[]): boolean =>
  isRecord(value) && Object.keys(value).every((key) => fields.includes(key));

/** The problems of an assetlinks.json text by the published list; empty when there are none. */
function assetLinksProblems(text: string): string[] {
  const statements: unknown = JSON.parse(text);
  if (!Array.isArray(statements) || statements.length === 0) return ['not a list of statements'];
  return statements.flatMap((statement: unknown, index) => {
    const at = `statement ${String(index)}`;
    if (!isRecord(statement) || !keysWithin(statement, assetLinksFields.statement)) {
      return [`${at}: fields other than ${assetLinksFields.statement.join(', ')}`];
    }
    const { relation, target } = statement;
    const problems: string[] = [];
    for (const wanted of assetLinksRelations) {
      if (!isTextList(relation) || !relation.includes(`delegate_permission/common.${wanted}`)) {
        problems.push(`${at}: no ${wanted} relation`);
      }
    }
    if (!isRecord(target) || !keysWithin(target, assetLinksFields.androidTarget)) {
      return [...problems, `${at}: target fields other than the android_app ones`];
    }
    if (target['namespace'] !== 'android_app') problems.push(`${at}: namespace`);
    if (typeof target['package_name'] !== 'string') problems.push(`${at}: package_name`);
    const prints = target['sha256_cert_fingerprints'];
    if (!isTextList(prints) || prints.length === 0 || !prints.every((p) => fingerprint.test(p))) {
      problems.push(`${at}: sha256_cert_fingerprints`);
    }
    return problems;
  });
}

/** The problems of an apple-app-site-association text by the published list. */
function appSiteAssociationProblems(text: string, appId: string): string[] {
  const file: unknown = JSON.parse(text);
  if (!isRecord(file) || !keysWithin(file, aasaFields.top)) return ['top-level fields'];
  const { applinks, webcredentials } = file;
  if (!isRecord(applinks) || !keysWithin(applinks, aasaFields.applinks)) return ['applinks'];
  const { details, apps } = applinks;
  const problems: string[] = [];
  if (
    !isRecord(webcredentials) ||
    !keysWithin(webcredentials, aasaFields.webcredentials) ||
    !isTextList(webcredentials['apps']) ||
    !webcredentials['apps'].includes(appId)
  ) {
    problems.push('webcredentials');
  }
  if (apps !== undefined && !(Array.isArray(apps) && apps.length === 0)) problems.push('apps');
  if (!Array.isArray(details) || details.length === 0) return [...problems, 'details'];
  for (const detail of details) {
    if (!isRecord(detail) || !keysWithin(detail, aasaFields.detail)) {
      problems.push('detail fields');
      continue;
    }
    const { appIDs, components, appID, paths } = detail;
    if (!isTextList(appIDs) || !appIDs.includes(appId)) problems.push('appIDs');
    const componentsOk =
      Array.isArray(components) &&
      components.length > 0 &&
      components.every((component) => keysWithin(component, aasaFields.component));
    if (!componentsOk) problems.push('components');
    if (appID !== undefined && appID !== appId) problems.push('appID');
    if (paths !== undefined && !isTextList(paths)) problems.push('paths');
  }
  return problems;
}

const prints = [
  Array.from({ length: 32 }, (_, index) => index.toString(16).padStart(2, '0')).join(':'),
  Array.from({ length: 32 }, () => 'AB').join(':'),
];

function generated(variables: Record<string, string>) {
  const project = fixtureProject({
    'tavo.config.json': {
      siteBaseUrl: 'https://bakery.example/',
      app: { applicationId: 'com.example.bakery' },
    },
  });
  const read = readBuildSettings(project, variables, { dotEnvLoaded: false });
  const plan = siteFilesFor(read);
  const folder = mkdtempSync(join(tmpdir(), 'tavo-site-'));
  const written = writeSiteFiles(folder, plan.files);
  return { plan, folder, written };
}

describe("the site's files", () => {
  it('are valid by the platforms’ field lists, links and passkeys, for every fingerprint and the team', () => {
    const { folder, written, plan } = generated({
      TAVO_ANDROID_CERTIFICATE_FINGERPRINTS: prints.join(','),
      TAVO_IOS_TEAM_ID: 'ABCDE12345',
      TAVO_APP_LINK_HOSTS: 'bakery.example,www.bakery.example',
    });
    expect(written).toEqual([join(folder, assetLinksPath), join(folder, appSiteAssociationPath)]);
    const assetLinks = readFileSync(join(folder, assetLinksPath), 'utf8');
    expect(assetLinksProblems(assetLinks)).toEqual([]);
    expect(assetLinks).toContain('"package_name": "com.example.bakery"');
    expect(assetLinks).toContain(prints[0]?.toUpperCase());
    const association = readFileSync(join(folder, appSiteAssociationPath), 'utf8');
    expect(appSiteAssociationProblems(association, 'ABCDE12345.com.example.bakery')).toEqual([]);
    expect(plan.lines).toEqual([
      'Put them on the site (each host of appLinkHosts, https, no redirect, as application/json):',
      '  https://bakery.example/.well-known/assetlinks.json',
      '  https://bakery.example/.well-known/apple-app-site-association',
      '  https://www.bakery.example/.well-known/assetlinks.json',
      '  https://www.bakery.example/.well-known/apple-app-site-association',
    ]);
  });

  it('the checks find what the lists forbid', () => {
    expect(assetLinksProblems('[{"relation":[],"target":{"namespace":"web"}}]')).toEqual([
      'statement 0: no handle_all_urls relation',
      'statement 0: no get_login_creds relation',
      'statement 0: namespace',
      'statement 0: package_name',
      'statement 0: sha256_cert_fingerprints',
    ]);
    expect(
      appSiteAssociationProblems(
        '{"applinks":{"apps":["x"],"details":[{"appIDs":["T.b"],"components":[{"path":"*"}]}]}}',
        'T.a',
      ),
    ).toEqual(['webcredentials', 'apps', 'appIDs', 'components']);
    expect(
      appSiteAssociationProblems(
        '{"applinks":{"details":[{"appIDs":["T.a"],"components":[{"/":"*"}]}]},"webcredentials":{"apps":["T.b"]}}',
        'T.a',
      ),
    ).toEqual(['webcredentials']);
  });

  it('leave out a file whose settings are missing, naming the setting', () => {
    const { written, plan } = generated({ TAVO_IOS_TEAM_ID: 'ABCDE12345' });
    expect(written.map((path) => path.endsWith(appSiteAssociationPath))).toEqual([true]);
    expect(plan.lines[0]).toMatch(
      /^\.well-known\/assetlinks\.json not written: set siteFiles\.androidCertificateFingerprints/,
    );
  });

  it.each([[['--out', 'x']], [['one', 'two']]])(
    'are not written for the arguments %j: one line and exit status 2',
    (args) => {
      const run = spawnSync(
        process.execPath,
        ['--import', 'tsx', 'scripts/site-files.mts', ...args],
        {
          cwd: join(__dirname, '../..'),
          encoding: 'utf8',
        },
      );
      expect(run.status).toBe(2);
      expect(run.stderr.trim()).toBe(
        'Usage: npm run site-files [-- FOLDER] (the files go to FOLDER/.well-known/; without FOLDER, beside the repository)',
      );
    },
  );

  it('go beside the repository when no folder is named, out of its checks', () => {
    const repository = join(__dirname, '../../../..');
    const folder = defaultSiteFilesFolder(repository);
    expect(relative(repository, folder).startsWith(`..${sep}`)).toBe(true);
    expect(dirname(folder)).toBe(dirname(resolve(repository)));
  });
});
