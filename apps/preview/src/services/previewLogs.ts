import { LogTail, type Logs } from '@tavo/core';
import type { HostOutput } from './hostOutput.js';

/** The device log: every line is printed, marked with the log it went to; a tail is kept. */
export class PreviewLogs implements Logs {
  readonly #console = new LogTail();
  readonly #debug = new LogTail();
  readonly #uncaught = new LogTail();

  constructor(private readonly output: HostOutput) {}

  get consoleLines(): string[] {
    return this.#console.lines();
  }

  get debugLines(): string[] {
    return this.#debug.lines();
  }

  get uncaughtLines(): string[] {
    return this.#uncaught.lines();
  }

  /**
   * Marked "log": under "console", the app's own lines ("onwill goback") read as a page's
   * console line with its level left out; the page's lines carry their level ("[warning] …").
   */
  console(line: string): void {
    this.#console.push(line);
    this.output.print(`log      ${line}`);
  }

  debug(line: string): void {
    this.#debug.push(line);
    this.output.print(`debug    ${line}`);
  }

  uncaught(error: unknown): void {
    const line = String(error);
    this.#uncaught.push(line);
    const stack = error instanceof Error && error.stack !== undefined ? `\n${error.stack}` : '';
    this.output.print(`uncaught ${line}${stack}`);
  }
}
