// Loaded on its own by merge-manifests.sh (Node built-ins only), like the modules of app.config.ts.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Debian's manifest merger (25.x) reads manifests as Android Gradle plugin 2 wrote them: a
 * `package` attribute on <manifest>, no `tools:targetApi`. These helpers make such copies of
 * the prebuilt app manifest and of every linked library's own, with the placeholder values
 * the libraries' build.gradle files give by default.
 */

export interface LibraryManifest {
  /** The library's android folder, as autolinking reports it. */
  readonly sourceDir: string;
  /** Its package name for the merger: the namespace from build.gradle or the manifest's own. */
  readonly packageName: string;
  readonly manifest: string;
  readonly placeholders: Readonly<Record<string, string>>;
}

const quoted = /^(['"])(.*)\1$/;

/** `namespace "a.b"`, `namespace = 'a.b'`; the first one (AGP 7+ branches come first). */
export function gradleNamespace(gradle: string): string | undefined {
  return /^\s*namespace\s*=?\s*['"]([^'"]+)['"]/m.exec(gradle)?.[1];
}

/**
 * The placeholder values of `manifestPlaceholders = [name: value, …]` as the build file sets
 * them when the app's own settings (firebase.json and the like) say nothing: each variable is
 * followed back to its first assignment, `String x = 'v'` or `String x = otherVariable`.
 */
export function gradlePlaceholders(gradle: string): Record<string, string> {
  const block = /manifestPlaceholders\s*\+?=\s*\[([^\]]*)\]/.exec(gradle)?.[1];
  if (block === undefined) return {};
  const firstAssignment = (variable: string): string | undefined =>
    new RegExp(`^\\s*(?:String|def)\\s+${variable}\\s*=\\s*(.+?)\\s*$`, 'm').exec(gradle)?.[1];
  const valueOf = (expression: string, seen: readonly string[]): string => {
    const literal = quoted.exec(expression);
    if (literal) return literal[2] ?? '';
    const assigned = seen.includes(expression) ? undefined : firstAssignment(expression);
    if (assigned === undefined) {
      throw new Error(`build.gradle gives no default value for manifest placeholder ${expression}`);
    }
    return valueOf(assigned, [...seen, expression]);
  };
  const entries = block
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .map((entry) => {
      const [name = '', ...rest] = entry.split(':');
      return [name.trim(), valueOf(rest.join(':').trim(), [])] as const;
    });
  return Object.fromEntries(entries);
}

/** The copy the old merger reads: `package` on <manifest>, no attribute it does not know. */
export function mergerReadableManifest(manifest: string, packageName: string): string {
  const withoutNewAttributes = manifest.replace(/\s+tools:targetApi\s*=\s*"[^"]*"/g, '');
  return /<manifest\b[^>]*\spackage\s*=/.test(withoutNewAttributes)
    ? withoutNewAttributes
    : withoutNewAttributes.replace(/<manifest\b/, `<manifest package="${packageName}"`);
}

/** A property of a parsed JSON value, or undefined. */
const field = (value: unknown, key: string): unknown =>
  typeof value === 'object' && value !== null ? Reflect.get(value, key) : undefined;

const listIn = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

const textsIn = (values: readonly unknown[]): string[] =>
  values.filter((value): value is string => typeof value === 'string');

function autolinking(projectRoot: string, command: string): unknown {
  const output = execFileSync(
    'npx',
    ['expo-modules-autolinking', command, '--platform', 'android', '--json'],
    { cwd: projectRoot, encoding: 'utf8' },
  );
  const parsed: unknown = JSON.parse(output);
  return parsed;
}

/** Every Android library the app links, Expo modules and React Native libraries alike. */
function linkedAndroidLibraries(projectRoot: string): string[] {
  const modules = listIn(field(autolinking(projectRoot, 'resolve'), 'modules'));
  const moduleFolders = modules.flatMap((module) =>
    listIn(field(module, 'projects')).map((project) => field(project, 'sourceDir')),
  );
  const dependencies = field(autolinking(projectRoot, 'react-native-config'), 'dependencies');
  const libraryFolders = Object.values(
    typeof dependencies === 'object' && dependencies !== null ? dependencies : {},
  ).map((dependency) => field(field(field(dependency, 'platforms'), 'android'), 'sourceDir'));
  return [...new Set(textsIn([...moduleFolders, ...libraryFolders]))].sort();
}

function libraryManifest(sourceDir: string): LibraryManifest | undefined {
  const manifestFile = join(sourceDir, 'src', 'main', 'AndroidManifest.xml');
  if (!existsSync(manifestFile)) return undefined;
  const manifest = readFileSync(manifestFile, 'utf8');
  const gradleFile = join(sourceDir, 'build.gradle');
  const gradle = existsSync(gradleFile) ? readFileSync(gradleFile, 'utf8') : '';
  const packageName =
    gradleNamespace(gradle) ?? /<manifest\b[^>]*\spackage\s*=\s*"([^"]+)"/.exec(manifest)?.[1];
  if (packageName === undefined) throw new Error(`${sourceDir}: no namespace in build.gradle`);
  try {
    return { sourceDir, packageName, manifest, placeholders: gradlePlaceholders(gradle) };
  } catch (error) {
    throw new Error(`${gradleFile}: ${error instanceof Error ? error.message : String(error)}`, {
      cause: error,
    });
  }
}

/** One value per placeholder name; two libraries giving the same name two values is an error. */
export function allPlaceholders(
  libraries: readonly LibraryManifest[],
  applicationId: string,
): Record<string, string> {
  const values: Record<string, string> = { applicationId };
  for (const library of libraries) {
    for (const [name, value] of Object.entries(library.placeholders)) {
      const earlier = values[name];
      if (earlier !== undefined && earlier !== value) {
        throw new Error(
          `manifest placeholder ${name} is ${earlier} and ${value} (${library.sourceDir})`,
        );
      }
      values[name] = value;
    }
  }
  return values;
}

/**
 * Writes the copies into `outDir` and the merger's arguments, one a line, into
 * `outDir/merger.args`: --main, --libs, one --placeholder per value, --out.
 */
export function writeMergerInputs(projectRoot: string, outDir: string): void {
  const androidRoot = join(projectRoot, 'android');
  const applicationId = /^\s*applicationId\s+['"]([^'"]+)['"]/m.exec(
    readFileSync(join(androidRoot, 'app', 'build.gradle'), 'utf8'),
  )?.[1];
  if (applicationId === undefined) throw new Error('android/app/build.gradle has no applicationId');
  const libraries = linkedAndroidLibraries(projectRoot).flatMap((folder) => {
    const library = libraryManifest(folder);
    return library ? [library] : [];
  });
  mkdirSync(join(outDir, 'libs'), { recursive: true });
  const main = join(outDir, 'AndroidManifest.xml');
  const appManifest = readFileSync(
    join(androidRoot, 'app', 'src', 'main', 'AndroidManifest.xml'),
    'utf8',
  );
  writeFileSync(main, mergerReadableManifest(appManifest, applicationId));
  const libraryCopies = libraries.map((library, index) => {
    const copy = join(
      outDir,
      'libs',
      `${String(index).padStart(2, '0')}-${library.packageName}.xml`,
    );
    writeFileSync(copy, mergerReadableManifest(library.manifest, library.packageName));
    return copy;
  });
  const placeholders = Object.entries(allPlaceholders(libraries, applicationId)).flatMap(
    ([name, value]) => ['--placeholder', `${name}=${value}`],
  );
  const args = [
    '--main',
    main,
    '--libs',
    libraryCopies.join(':'),
    ...placeholders,
    '--out',
    join(outDir, 'merged.xml'),
  ];
  writeFileSync(join(outDir, 'merger.args'), `${args.join('\n')}\n`);
  writeFileSync(
    join(outDir, 'libraries.txt'),
    libraries.map((library) => `${library.packageName} ${library.sourceDir}`).join('\n') + '\n',
  );
}
