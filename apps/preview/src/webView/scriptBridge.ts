import {
  decodeScriptArguments,
  scriptArgumentByteLimit,
  scriptArgumentDepthLimit,
  type DecodedArguments,
  type Logs,
  type ScriptCall,
  type ScriptHandler,
} from '@tavo/core';

/**
 * The Node side of the page's bridge: named handlers, and the calls pages make of them. The
 * caller's origin comes from the calling frame as the engine knows it, never from the page.
 * Whatever a page sends, it gets JSON text back: the handler's answer, or null.
 */
export class ScriptBridge {
  readonly #handlers = new Map<string, ScriptHandler>();

  constructor(private readonly logs: Logs) {}

  register(name: string, handler: ScriptHandler): void {
    this.#handlers.set(name, handler);
  }

  async call(
    caller: Pick<ScriptCall, 'origin' | 'isForMainFrame'>,
    name: unknown,
    payload: unknown,
    /** What the page found wrong with the arguments before sending them. */
    problem?: unknown,
  ): Promise<string> {
    if (typeof name !== 'string') {
      this.logs.console('Script bridge: a call without a handler name was refused');
      return 'null';
    }
    const parsed: DecodedArguments =
      problem === 'tooDeep'
        ? {
            ok: false,
            reason: `the arguments are nested deeper than ${String(scriptArgumentDepthLimit)} levels`,
          }
        : problem === 'tooLarge'
          ? {
              ok: false,
              reason: `the arguments take more than ${String(scriptArgumentByteLimit)} bytes`,
            }
          : decodeScriptArguments(payload);
    if (!parsed.ok) {
      this.logs.console(`Script bridge: a call of ${name} was refused: ${parsed.reason}`);
      return 'null';
    }
    const handler = this.#handlers.get(name);
    if (!handler) return 'null';
    try {
      return JSON.stringify((await handler({ ...caller, args: parsed.args })) ?? null);
    } catch (error) {
      this.logs.console(`Script handler ${name} failed: ${String(error)}`);
      return 'null';
    }
  }
}
