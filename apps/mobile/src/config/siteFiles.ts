import { mkdirSync, writeFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import type { ReadSettings } from '@tavo/core/settings';

/**
 * The two files a site serves under /.well-known/ to prove it owns the app, so that the phones
 * open its links in the app and let it use the site's passkeys: Android's Digital Asset Links
 * statement list and Apple's app-site association (universal links and web credentials).
 */

export const assetLinksPath = '.well-known/assetlinks.json';
export const appSiteAssociationPath = '.well-known/apple-app-site-association';

/**
 * Android: the app of this package, signed with one of these certificates, handles all URLs, and
 * may use the site's sign-in credentials: `get_login_creds` is what Credential Manager checks
 * before it offers the site's passkeys to the app's web view.
 */
export function assetLinks(packageName: string, fingerprints: readonly string[]): object {
  return [
    {
      relation: [
        'delegate_permission/common.handle_all_urls',
        'delegate_permission/common.get_login_creds',
      ],
      target: {
        namespace: 'android_app',
        package_name: packageName,
        sha256_cert_fingerprints: [...fingerprints],
      },
    },
  ];
}

/**
 * iOS: the app of this team and bundle id opens every path. `appIDs` and `components` are read
 * from iOS 13 on; `appID`, `paths` and the empty `apps` by the versions before. `webcredentials`
 * lets the app's web view use the site's passkeys and saved passwords (with the app's
 * `webcredentials:` associated domain).
 */
export function appSiteAssociation(teamId: string, bundleId: string): object {
  const appId = `${teamId}.${bundleId}`;
  return {
    applinks: {
      apps: [],
      details: [{ appIDs: [appId], components: [{ '/': '*' }], appID: appId, paths: ['*'] }],
    },
    webcredentials: { apps: [appId] },
  };
}

export interface SiteFile {
  readonly path: string;
  readonly content: object;
}

export interface SiteFilesPlan {
  readonly files: readonly SiteFile[];
  /** What the owner is told: each file written, or which setting it still needs. */
  readonly lines: readonly string[];
}

/** The files the settings allow; a file whose settings are missing is left out, and said so. */
export function siteFilesFor(
  read: Pick<ReadSettings, 'app' | 'siteFiles' | 'build'>,
): SiteFilesPlan {
  const { applicationId } = read.app;
  const { androidCertificateFingerprints: fingerprints, iosTeamId } = read.siteFiles;
  const files: SiteFile[] = [];
  const lines: string[] = [];
  if (fingerprints.length > 0) {
    files.push({ path: assetLinksPath, content: assetLinks(applicationId, fingerprints) });
  } else {
    lines.push(
      `${assetLinksPath} not written: set siteFiles.androidCertificateFingerprints (or TAVO_ANDROID_CERTIFICATE_FINGERPRINTS) to the SHA-256 fingerprints of the app's signing certificates`,
    );
  }
  if (iosTeamId !== null) {
    files.push({
      path: appSiteAssociationPath,
      content: appSiteAssociation(iosTeamId, applicationId),
    });
  } else {
    lines.push(
      `${appSiteAssociationPath} not written: set siteFiles.iosTeamId (or TAVO_IOS_TEAM_ID) to the Apple developer team id`,
    );
  }
  if (files.length > 0) {
    lines.push(
      'Put them on the site (each host of appLinkHosts, https, no redirect, as application/json):',
      ...read.build.appLinkHosts.flatMap((host) =>
        files.map((file) => `  https://${host}/${file.path}`),
      ),
    );
  }
  return { files, lines };
}

/**
 * Where the files go when no folder is named: beside the repository, not in it, where the
 * repository's own checks (its format check among them) never see them.
 */
export const defaultSiteFilesFolder = (repositoryRoot: string): string =>
  resolve(repositoryRoot, '..', `${basename(resolve(repositoryRoot))}-site-files`);

/** Writes the files under `folder` (its .well-known/ created); answers the paths written. */
export function writeSiteFiles(folder: string, files: readonly SiteFile[]): string[] {
  return files.map((file) => {
    const path = join(folder, file.path);
    mkdirSync(join(path, '..'), { recursive: true });
    writeFileSync(path, `${JSON.stringify(file.content, null, 2)}\n`);
    return path;
  });
}
