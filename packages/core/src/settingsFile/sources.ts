import { otherFileKeys, otherVariables, settingFields, type SettingField } from './fields.js';
import { nearestName } from './nearest.js';

/**
 * Where settings come from, highest first: the preview's command line, TAVO_* variables, the
 * app's .env file, the settings file. Each setting is taken from the first source that has it.
 */
export interface SettingsSource {
  /** What kind of source it is; a variable or .env taking over the file is said aloud. */
  readonly kind: 'flags' | 'variables' | 'dotEnv' | 'file' | 'fallback';
  /** Values as the owner wrote them, by the field's path; variables' values are texts. */
  readonly values: ReadonlyMap<string, unknown>;
  /** Whether values are texts to read by the field's kind (variables) or typed already. */
  readonly texts: boolean;
  /** How the owner wrote a setting here: "app.icon in shop.json", "TAVO_ICON", "--site". */
  readonly nameOf: (field: SettingField) => string;
  /** What is wrong with the source itself (a key that is no setting), told with the rest. */
  readonly problems?: readonly SettingsProblem[];
}

/** One mistake in the settings: one line naming the setting as the owner wrote it. */
export interface SettingsProblem {
  /** The setting as the owner wrote it, or the file that could not be read. */
  readonly settingAsWritten: string;
  readonly message: string;
}

/**
 * Settings the build cannot go on with: every mistake found in one reading, one line each, so
 * that the owner mends them all before the next run.
 */
export class SettingsSourceError extends Error {
  readonly problems: readonly SettingsProblem[];

  constructor(
    /** The first mistake's setting as the owner wrote it, or the file that could not be read. */
    readonly settingAsWritten: string,
    message: string,
    problems: readonly SettingsProblem[] = [{ settingAsWritten, message }],
  ) {
    super(message);
    this.name = 'SettingsSourceError';
    this.problems = problems;
  }

  /** All the mistakes as one error, its message a line per mistake. */
  static of(problems: readonly [SettingsProblem, ...SettingsProblem[]]): SettingsSourceError {
    const [first] = problems;
    return new SettingsSourceError(
      first.settingAsWritten,
      problems.map((problem) => problem.message).join('\n'),
      problems,
    );
  }
}

export type Environment = Readonly<Record<string, string | undefined>>;

const isRecord = (value: unknown): value is Readonly<Record<string, unknown>> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const didYouMean = (typed: string, candidates: readonly string[]): string => {
  const nearest = nearestName(typed, candidates);
  return nearest === undefined ? '' : `; did you mean ${nearest}?`;
};

/** The keys one level below `prefix` ("" for the top), in the order of the definition. */
function keysBelow(prefix: string): string[] {
  const keys = settingFields
    .filter((field) => prefix === '' || field.path.startsWith(`${prefix}.`))
    .map((field) => (prefix === '' ? field.path : field.path.slice(prefix.length + 1)))
    .map((rest) => rest.split('.')[0] ?? rest);
  return [...new Set(keys)];
}

const isGroup = (path: string): boolean =>
  settingFields.some((field) => field.path.startsWith(`${path}.`));

/**
 * The settings of a parsed settings file. A key that is no setting, at any depth, is a problem
 * naming the nearest one; so is a group that is no object. With the lines of the file's names
 * (`lineOfEachName`), each setting is named with its line.
 */
export function settingsFileSource(
  parsed: unknown,
  fileName: string,
  lines: ReadonlyMap<string, number> = new Map(),
): SettingsSource {
  const values = new Map<string, unknown>();
  const problems: SettingsProblem[] = [];
  const nameOf = (path: string): string => {
    const line = lines.get(path);
    return `${path} in ${fileName}${line === undefined ? '' : ` at line ${String(line)}`}`;
  };
  const walk = (object: unknown, prefix: string): void => {
    if (!isRecord(object)) {
      const name = prefix === '' ? fileName : nameOf(prefix);
      const what = prefix === '' ? `${fileName} must hold` : `${name} must be`;
      problems.push({ settingAsWritten: name, message: `${what} one JSON object of settings` });
      return;
    }
    const known = keysBelow(prefix);
    for (const [key, value] of Object.entries(object)) {
      const path = prefix === '' ? key : `${prefix}.${key}`;
      if (prefix === '' && otherFileKeys.some((other) => other === key)) continue;
      if (!known.includes(key)) {
        const name = nameOf(path);
        const nearest = nearestName(key, known);
        const suggestion = prefix === '' ? nearest : `${prefix}.${nearest ?? ''}`;
        problems.push({
          settingAsWritten: name,
          message: `Unknown setting ${name}${nearest === undefined ? '' : `; did you mean ${suggestion ?? ''}?`}`,
        });
        continue;
      }
      if (isGroup(path)) walk(value, path);
      else if (value !== undefined) values.set(path, value);
    }
  };
  walk(parsed, '');
  return {
    kind: 'file',
    values,
    texts: false,
    nameOf: (field) => nameOf(field.path),
    problems,
  };
}

const present = (value: string | undefined): string | undefined =>
  value === undefined || value.trim() === '' ? undefined : value.trim();

function variablesSource(
  variables: ReadonlyMap<string, string>,
  kind: 'variables' | 'dotEnv',
  suffix: string,
): SettingsSource {
  const values = new Map<string, unknown>();
  for (const field of settingFields) {
    const value = present(variables.get(field.variable));
    if (value !== undefined) values.set(field.path, value);
  }
  return { kind, values, texts: true, nameOf: (field) => `${field.variable}${suffix}` };
}

/** The settings among the environment's TAVO_* variables; blank ones count as unset. */
export function environmentSource(environment: Environment): SettingsSource {
  const variables = new Map<string, string>();
  for (const [name, value] of Object.entries(environment)) {
    if (value !== undefined) variables.set(name, value);
  }
  return variablesSource(variables, 'variables', '');
}

/** The settings a .env file sets, named "TAVO_ICON in .env". */
export function dotEnvSource(
  variables: ReadonlyMap<string, string>,
  fileName: string,
): SettingsSource {
  return variablesSource(variables, 'dotEnv', ` in ${fileName}`);
}

/**
 * The environment without what a .env file put in it: Expo loads .env into the environment
 * (never over a variable already set), so a variable holding .env's value came from there.
 */
export function withoutDotEnv(
  environment: Environment,
  dotEnv: ReadonlyMap<string, string>,
): Environment {
  return Object.fromEntries(
    Object.entries(environment).filter(([name, value]) => dotEnv.get(name) !== value),
  );
}

const knownVariables = (): string[] => [
  ...settingFields.map((field) => field.variable),
  ...otherVariables,
];

/** One warning per TAVO_* variable that is no setting of ours, naming the nearest that is. */
export function unknownVariableWarnings(names: Iterable<string>, where: string): string[] {
  const known = knownVariables();
  return [...names]
    .filter((name) => name.startsWith('TAVO_') && !known.includes(name))
    .map(
      (name) =>
        `Warning: ${name}${where} is no setting and is ignored${didYouMean(
          name,
          known.filter((variable) => variable !== 'TAVO_CONFIG_NOTICE_SHOWN'),
        )}`,
    );
}
