// Checks that an Android manifest (the prebuilt one, or the merged one) declares one verified
// https intent filter for every path of each app link host of the config, and, given the iOS
// entitlements, that they list each host's applinks: and webcredentials: domains. Prints what it found; exits 1 on a
// missing one. Usage: node scripts/check-app-links.mjs CONFIG.json MANIFEST.xml [ENTITLEMENTS]
import { readFileSync } from 'node:fs';

const [configFile, manifestFile, entitlementsFile] = process.argv.slice(2);
const config = JSON.parse(readFileSync(configFile, 'utf8'));
const hosts = config.extra.tavoSettings.appLinkHosts;
const manifest = readFileSync(manifestFile, 'utf8');
// The merger writes attributes on lines of their own: compared with single spaces.
const flat = manifest.replace(/\s+/g, ' ').replace(/ (\/?>)/g, '$1');
// On the app's main activity, the one the links are to open.
const mainActivity =
  (flat.match(/<activity\b[^>]*>[\s\S]*?<\/activity>/g) ?? []).find((activity) =>
    /^<activity\b[^>]*android:name="[^"]*\.MainActivity"/.test(activity),
  ) ?? '';
const filters = mainActivity.match(/<intent-filter\b[^>]*>[\s\S]*?<\/intent-filter>/g) ?? [];

const has = (filter, pattern) => pattern.test(filter);
const verifiedFor = (host) =>
  filters.filter(
    (filter) =>
      has(filter, /<intent-filter\b[^>]*android:autoVerify="true"/) &&
      has(filter, /<action android:name="android.intent.action.VIEW"\/>/) &&
      has(filter, /<category android:name="android.intent.category.BROWSABLE"\/>/) &&
      has(filter, /<category android:name="android.intent.category.DEFAULT"\/>/) &&
      // Every path: no path, pathPrefix or pathPattern narrows it.
      !has(filter, /android:path/) &&
      (filter.match(/<data\b[^>]*\/>/g) ?? []).every(
        (data) =>
          data.includes('android:scheme="https"') && data.includes(`android:host="${host}"`),
      ),
  );

let failed = false;
const fail = (line) => {
  console.log(`app links check failed: ${line}`);
  failed = true;
};
if (!Array.isArray(hosts) || hosts.length === 0) fail('the config has no app link hosts');
for (const host of hosts) {
  const found = verifiedFor(host).length;
  if (found === 1)
    console.log(
      `${manifestFile.split('/').pop()}: verified https intent filter for ${host}, every path`,
    );
  else fail(`${found} verified https intent filters for ${host} in ${manifestFile}, not 1`);
}
if (entitlementsFile !== undefined) {
  const entitlements = readFileSync(entitlementsFile, 'utf8');
  const domains = entitlements.match(
    /<key>com\.apple\.developer\.associated-domains<\/key>\s*<array>([\s\S]*?)<\/array>/,
  )?.[1];
  for (const domain of hosts.flatMap((host) => [`applinks:${host}`, `webcredentials:${host}`])) {
    if (domains?.includes(`<string>${domain}</string>`)) {
      console.log(`entitlements: associated domain ${domain}`);
    } else fail(`no ${domain} in ${entitlementsFile}`);
  }
}
process.exit(failed ? 1 : 0);
