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
import type { OfflinePage } from '../src/settings.js';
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
  offline: { kind: 'offline', webView: null, loadOnReturn: null, failedLoad: null },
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
    ['cover', 'awaitingConnectivity', 'wifi', 'webView'],
    ['cover', 'awaitingConnectivity', 'none', 'offline'],
    ['cover', 'offline', 'ethernet', 'webView'],
    ['cover', 'offline', 'none', 'offline'],
    ['cover', 'errorPage', 'mobile', 'errorPage'],
    ['cover', 'errorPage', 'none', 'offline'],
    ['cover', 'webView', 'mobile', 'webView'],
    ['cover', 'webView', 'none', 'offline'],
    // The page stays in view offline: only a failed load shows the offline page.
    ['whenLoadFails', 'awaitingConnectivity', 'none', 'webView'],
    ['whenLoadFails', 'awaitingConnectivity', 'wifi', 'webView'],
    ['whenLoadFails', 'offline', 'none', 'offline'],
    ['whenLoadFails', 'offline', 'mobile', 'webView'],
    ['whenLoadFails', 'errorPage', 'none', 'errorPage'],
    ['whenLoadFails', 'webView', 'none', 'webView'],
    ['whenLoadFails', 'webView', 'wifi', 'webView'],
  ] as const)(
    'under %s, in %s with %s leads to %s',
    (offlinePage: OfflinePage, from, kind: ConnectionKind, to) => {
      const next = connectivityApplied(phases[from], kind, () => webBody(2), offlinePage);
      expect(next.kind).toBe(to);
      if (next.kind === 'webView' || next.kind === 'errorPage') {
        expect(next.connectionStatus).toBe(kind);
      }
    },
  );

  it.each(['cover', 'whenLoadFails'] as const)(
    'under %s keeps the live web view, and brings up a new one only where none was shown',
    (offlinePage) => {
      const kept = connectivityApplied(phases.webView, 'ethernet', () => webBody(2), offlinePage);
      const created = connectivityApplied(phases.offline, 'wifi', () => webBody(2), offlinePage);
      expect(kept.kind === 'webView' && kept.body).toBe(shown);
      expect(created).toMatchObject({ kind: 'webView', controller: null, body: { key: 2 } });
    },
  );

  it('under whenLoadFails keeps the web view shown while offline, and the offline page over it', () => {
    const offlineInView = connectivityApplied(
      phases.webView,
      'none',
      () => webBody(2),
      'whenLoadFails',
    );
    expect(offlineInView.kind === 'webView' && offlineInView.body).toBe(shown);
    const covered: ScreenPhase = {
      kind: 'offline',
      webView: phases.webView.kind === 'webView' ? phases.webView : null,
      loadOnReturn: 'https://tavo.example/later',
      failedLoad: null,
    };
    expect(connectivityApplied(covered, 'none', () => webBody(2), 'whenLoadFails')).toBe(covered);
  });
});

describe('a connectivity check that failed', () => {
  it.each(Object.values(phases))(
    'in $kind leaves only the wait for a first answer, for the offline page',
    (phase) => {
      const next = connectivityCheckFailed(phase, () => webBody(2), 'cover');
      if (phase.kind === 'awaitingConnectivity') {
        expect(next).toEqual({
          kind: 'offline',
          webView: null,
          loadOnReturn: null,
          failedLoad: null,
        });
      } else expect(next).toBe(phase);
    },
  );

  it('ends the wait with a web view where the page stays in view offline', () => {
    const next = connectivityCheckFailed(awaitingConnectivity, () => webBody(2), 'whenLoadFails');
    expect(next).toMatchObject({ kind: 'webView', connectionStatus: 'none', body: { key: 2 } });
    expect(connectivityCheckFailed(phases.offline, () => webBody(2), 'whenLoadFails')).toBe(
      phases.offline,
    );
  });
});
