import type { Logs } from '../../src/platform/logs.js';

/** Keeps every line of each log, in order. */
export class FakeLogs implements Logs {
  readonly consoleLines: string[] = [];
  readonly debugLines: string[] = [];
  readonly uncaughtErrors: unknown[] = [];

  console(line: string): void {
    this.consoleLines.push(line);
  }

  debug(line: string): void {
    this.debugLines.push(line);
  }

  uncaught(error: unknown): void {
    this.uncaughtErrors.push(error);
  }

  get uncaughtLines(): string[] {
    return this.uncaughtErrors.map((error) => String(error));
  }
}
