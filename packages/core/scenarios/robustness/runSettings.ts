/**
 * Property runs are seeded so that a failure can be replayed: fast-check prints the seed and
 * the shrunk case's path; run again with FC_SEED=<seed> to get the same cases. FC_RUNS
 * multiplies the number of runs for a longer hunt on a developer's machine.
 */
const defaultSeed = 20_260_701;

function environmentVariable(name: string): string | undefined {
  // Read without Node's types: the core's test code is compiled with no host typings.
  const host: unknown = Reflect.get(globalThis, 'process');
  if (typeof host !== 'object' || host === null) return undefined;
  const env: unknown = Reflect.get(host, 'env');
  if (typeof env !== 'object' || env === null) return undefined;
  const value: unknown = Reflect.get(env, name);
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function integerVariable(name: string, fallback: number): number {
  const text = environmentVariable(name);
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!Number.isSafeInteger(value)) throw new Error(`${name} must be an integer, not ${text}`);
  return value;
}

export interface PropertyRunSettings {
  readonly seed: number;
  readonly numRuns: number;
}

/** The seed (FC_SEED or the fixed default) and `numRuns` times FC_RUNS (default 1). */
export function propertyRunSettings(numRuns: number): PropertyRunSettings {
  return {
    seed: integerVariable('FC_SEED', defaultSeed),
    numRuns: numRuns * integerVariable('FC_RUNS', 1),
  };
}

/**
 * A test's time limit for property runs that drive a device: generous, since a loaded machine
 * may be slow, and scaled with FC_RUNS. A guard against a hang, not a measure of speed.
 */
export function propertyTestTimeout(baseMs: number): number {
  return baseMs * integerVariable('FC_RUNS', 1);
}
