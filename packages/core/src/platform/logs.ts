/**
 * The device log. The program writes plain lines, without levels or time stamps.
 *
 * - `console`: every line, as it comes.
 * - `debug`: the same output, but the host may hold lines back and let them out in bursts
 *   (rate-limited) so that a flood of lines cannot stall the UI loop. Nothing is dropped.
 * - `uncaught`: errors that nothing handled. Hosts also feed it from their global error
 *   handler and from unhandled promise rejections, so that such an error is reported and never
 *   kills the app.
 */
export interface Logs {
  console(line: string): void;
  debug(line: string): void;
  uncaught(error: unknown): void;
}
