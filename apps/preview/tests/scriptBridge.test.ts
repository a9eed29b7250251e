import { PlatformError, type JsonValue, type ScriptCall, type ScriptHandler } from '@tavo/core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeSharedResources } from '../src/index.js';
import { PreviewLogs } from '../src/services/previewLogs.js';
import { silentOutput } from '../src/services/hostOutput.js';
import { ScriptBridge } from '../src/webView/scriptBridge.js';
import { topPage, withDevice } from './support.js';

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

describe('bridge answers and page scripts, in real pages', () => {
  afterAll(closeSharedResources);

  /** A handler whose answers wait until the test releases them, one per call. */
  function heldHandler(): {
    handler: ScriptHandler;
    release(answer: string): void;
    calls(): number;
  } {
    const waiting: ((answer: string) => void)[] = [];
    return {
      handler: () =>
        new Promise<JsonValue>((resolve) => {
          waiting.push(resolve);
        }),
      release: (answer) => {
        waiting.shift()?.(answer);
      },
      calls: () => waiting.length,
    };
  }

  it("never answers a call of the current document with the reply meant for an earlier one's", () =>
    withDevice({}, async (device) => {
      const held = heldHandler();
      device.topWebView()?.controller.addJavaScriptHandler('held', held.handler);
      const bridge = `window[${JSON.stringify(device.settings.bridgeName)}]`;
      const page = topPage(device);
      const call = `void ${bridge}.callHandler('held').then((answer) => { window.answers = [...(window.answers ?? []), answer]; })`;
      await page.evaluate(call);
      const about = `${device.siteBaseUrl}about`;
      // The page moves on by itself while its call waits: settling would wait for the call.
      await page.evaluate(`location.href = ${JSON.stringify(about)}`);
      await page.waitForURL(about);
      await page.evaluate(call);
      await expect.poll(() => held.calls()).toBe(2);

      held.release('for the earlier page');
      held.release('for this page');
      await device.settle();
      expect(await page.evaluate('window.answers')).toEqual(['for this page']);
      expect(device.uncaught()).toEqual([]);
    }));

  it('fails a page script whose page navigates away before it returns, and keeps nothing waiting', () =>
    withDevice({}, async (device) => {
      const controller = device.topWebView()?.controller;
      if (!controller) throw new Error('No web view');
      const outcome = controller.evaluateJavascript('new Promise(() => {})').then(
        () => 'answered',
        (error: unknown) => error,
      );
      await device.followLink(`${device.siteBaseUrl}about`);
      expect(await outcome).toBeInstanceOf(PlatformError);
      await device.settle();
      expect(device.uncaught()).toEqual([]);
    }));
});
