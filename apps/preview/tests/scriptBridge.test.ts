import type { ScriptCall } from '@tavo/core';
import { describe, expect, it } from 'vitest';
import { PreviewLogs } from '../src/services/previewLogs.js';
import { silentOutput } from '../src/services/hostOutput.js';
import { ScriptBridge } from '../src/webView/scriptBridge.js';

const caller = { origin: 'https://tavo.example', isForMainFrame: true };

function bridgeWithEcho(): { bridge: ScriptBridge; logs: PreviewLogs; calls: ScriptCall[] } {
  const logs = new PreviewLogs(silentOutput);
  const bridge = new ScriptBridge(logs);
  const calls: ScriptCall[] = [];
  bridge.register('echo', (call) => {
    calls.push(call);
    return call.args[0];
  });
  bridge.register('nothing', () => undefined);
  bridge.register('broken', () => {
    throw new Error('no luck');
  });
  return { bridge, logs, calls };
}

describe('the bridge, on the Node side', () => {
  it('hands a handler the decoded list and the caller as the engine knows it', async () => {
    const { bridge, calls } = bridgeWithEcho();
    expect(await bridge.call(caller, 'echo', '[{"url":"u"},2]')).toBe('{"url":"u"}');
    expect(calls).toEqual([{ ...caller, args: [{ url: 'u' }, 2] }]);
  });

  it.each([
    ['a handler that answers nothing', 'nothing', '[]', 0],
    ['a handler nobody registered', 'missing', '[]', 0],
    ['a failing handler', 'broken', '[]', 1],
    ['a call without a name', 42, '[]', 1],
    ['arguments that are not JSON', 'echo', '[{', 1],
    ['arguments that are not a list', 'echo', '{"url":"u"}', 1],
    ['arguments that are not text', 'echo', 7, 1],
  ])('answers %s with null and logs %d line', async (_case, name, payload, lines) => {
    const { bridge, logs, calls } = bridgeWithEcho();
    expect(await bridge.call(caller, name, payload)).toBe('null');
    expect(logs.consoleLines).toHaveLength(lines);
    expect(calls).toEqual([]);
    expect(logs.uncaughtLines).toEqual([]);
  });
});
