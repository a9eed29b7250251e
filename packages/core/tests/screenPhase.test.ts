import { firstRevival } from '../src/browser/rendererRevival.js';
import { noDocument } from '../src/browser/topDocument.js';
import { describe, expect, it } from 'vitest';
import {
  awaitingConnectivity,
  connectivityApplied,
  connectivityCheckFailed,
  type ScreenPhase,
} from '../src/browser/screenPhase.js';
import { webViewOptions } from '../src/browser/webViewOptions.js';
import type { ConnectionKind } from '../src/platform/connectivity.js';
import type { WebViewBody } from '../src/ui/descriptions.js';
import { FakePullToRefresh, inertWebViewHandlers } from '../testing/index.js';

/** What every web view body here shares; only the key tells them apart. */
const sameWebView = {
  initialUrl: 'https://tavo.example/',
  pullToRefresh: new FakePullToRefresh({ enabled: true, onRefresh: () => Promise.resolve() }),
  options: webViewOptions,
  handlers: inertWebViewHandlers,
  loadProgress: null,
};
const webBody = (key: number): WebViewBody => ({ kind: 'web', key, ...sameWebView });

const shown = webBody(1);
const phases: Readonly<Record<ScreenPhase['kind'], ScreenPhase>> = {
  awaitingConnectivity,
  offline: { kind: 'offline', webView: null, loadOnReturn: null },
  errorPage: {
    kind: 'errorPage',
    connectionStatus: 'wifi',
    failure: { reason: 'otherFailure', detail: 'net::ERR_FAILED (-2)' },
    failedUrl: 'https://tavo.example/broken',
    failureInHistory: false,
    webView: null,
  },
  webView: {
    kind: 'webView',
    connectionStatus: 'wifi',
    body: shown,
    controller: null,
    revival: firstRevival,
    document: noDocument,
  },
};

describe('a connectivity answer', () => {
  it.each([
    ['awaitingConnectivity', 'wifi', 'webView'],
    ['awaitingConnectivity', 'none', 'offline'],
    ['offline', 'ethernet', 'webView'],
    ['offline', 'none', 'offline'],
    ['errorPage', 'mobile', 'errorPage'],
    ['errorPage', 'none', 'offline'],
    ['webView', 'mobile', 'webView'],
    ['webView', 'none', 'offline'],
  ] as const)('in %s with %s leads to %s', (from, kind: ConnectionKind, to) => {
    const next = connectivityApplied(phases[from], kind, () => webBody(2));
    expect(next.kind).toBe(to);
    if (next.kind === 'webView' || next.kind === 'errorPage') {
      expect(next.connectionStatus).toBe(kind);
    }
  });

  it('keeps the live web view, and brings up a new one only where none was shown', () => {
    const kept = connectivityApplied(phases.webView, 'ethernet', () => webBody(2));
    const created = connectivityApplied(phases.offline, 'wifi', () => webBody(2));
    expect(kept.kind === 'webView' && kept.body).toBe(shown);
    expect(created).toMatchObject({ kind: 'webView', controller: null, body: { key: 2 } });
  });
});

describe('a connectivity check that failed', () => {
  it.each(Object.values(phases))('in $kind leaves only the wait for a first answer', (phase) => {
    const next = connectivityCheckFailed(phase);
    if (phase.kind === 'awaitingConnectivity') {
      expect(next).toEqual({ kind: 'offline', webView: null, loadOnReturn: null });
    } else expect(next).toBe(phase);
  });
});
