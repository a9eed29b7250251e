import type { Logs } from '@tavo/core';
import type { HostOutput } from './hostOutput.js';

/** The device log: every line is kept and printed, marked with the log it went to. */
export class PreviewLogs implements Logs {
  readonly consoleLines: string[] = [];
  readonly debugLines: string[] = [];
  readonly uncaughtLines: string[] = [];

  constructor(private readonly output: HostOutput) {}

  console(line: string): void {
    this.consoleLines.push(line);
    this.output.print(`console  ${line}`);
  }

  debug(line: string): void {
    this.debugLines.push(line);
    this.output.print(`debug    ${line}`);
  }

  uncaught(error: unknown): void {
    const line = String(error);
    this.uncaughtLines.push(line);
    const stack = error instanceof Error && error.stack !== undefined ? `\n${error.stack}` : '';
    this.output.print(`uncaught ${line}${stack}`);
  }
}
