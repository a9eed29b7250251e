import {
  isTrustedOrigin,
  type BuildSettings,
  type Logs,
  type SharedFileHandOvers,
} from '@tavo/core';
import type { CDPSession, Frame, Page } from 'playwright-core';
import type { Activity } from '../host/activity.js';
import type { HostOutput } from '../services/hostOutput.js';
import type { NewWindowAndSchemeGuard } from './newWindowAndSchemeGuard.js';
import {
  locationRefused,
  type OriginPermissions,
  type PageLocationAnswer,
} from './originPermissions.js';
import type { PageBindings } from './pageBindings.js';
import type { ScriptBridge } from './scriptBridge.js';
import type { ShownBody } from './shownBody.js';
import { TopDocumentOrigin } from './topDocumentOrigin.js';
import type { WebViewHistory } from './webViewHistory.js';

export interface PageCallsDependencies {
  /** The script bridge the app registers its handlers on. */
  readonly bridge: ScriptBridge;
  readonly page: Page;
  readonly cdp: CDPSession;
  readonly activity: Activity;
  readonly output: HostOutput;
  readonly permissions: OriginPermissions;
  readonly shown: ShownBody;
  readonly guard: NewWindowAndSchemeGuard;
  readonly history: WebViewHistory;
  /** Where the bytes of a page's shared file wait for its share call. */
  readonly sharedFiles: SharedFileHandOvers;
  readonly settings: Pick<BuildSettings, 'trustedOrigins'>;
  readonly logs: Logs;
}

/**
 * What the page's scripts ask of the web view, through the context's bindings: the script
 * bridge, the bytes of a file the page shares, the location (the pages' only way to it), the pull-down gesture, a stopped
 * navigation to another scheme and a history entry added without the user asking. The
 * caller's origin is the engine's, never the page's word; the preview's own bindings answer
 * the top document only (frames, a foreign ad among them, get nothing).
 */
export class PageCalls {
  readonly topOrigin = new TopDocumentOrigin();

  constructor(private readonly deps: PageCallsDependencies) {}

  register(bindings: PageBindings): void {
    const { page, activity, shown, guard } = this.deps;
    const isTop = (frame: Frame): boolean => frame === page.mainFrame();
    bindings.register(page, {
      navigation: (frame, url) => {
        guard.pageStopped(isTop(frame), url);
      },
      bridge: (frame, name, payload, problem) => {
        const call = this.deps.bridge.call(
          {
            origin: this.topOrigin.ofCaller(frame.url(), isTop(frame)),
            isForMainFrame: isTop(frame),
          },
          name,
          payload,
          problem,
        );
        // A frame's call is refused at once: settling waits for the top document's only.
        return isTop(frame) ? activity.track('bridge call', call) : call;
      },
      sharedFile: (frame, token, base64) => {
        const { sharedFiles, settings, logs } = this.deps;
        if (typeof token !== 'string' || typeof base64 !== 'string') {
          logs.console('navigator.share: a shared file without token or bytes was refused');
          return;
        }
        const origin = isTop(frame) ? this.topOrigin.ofCaller(frame.url(), true) : 'null';
        sharedFiles.keep(
          { token, base64, origin: origin === 'null' ? null : origin },
          (caller) => isTrustedOrigin(settings, caller),
          logs,
        );
      },
      // Only the top document gets the position: the engine's own location is off for all.
      geolocationPrompt: (frame) =>
        isTop(frame)
          ? activity.track('location prompt', this.#locationPrompt(frame))
          : Promise.resolve(locationRefused),
      locationState: (frame) => {
        const origin = isTop(frame) ? this.topOrigin.ofCaller(frame.url(), true) : 'null';
        return origin === 'null' ? 'denied' : this.deps.permissions.state(origin);
      },
      pull: (frame) =>
        isTop(frame)
          ? activity.track('pull to refresh', shown.pull?.pull() ?? Promise.resolve())
          : Promise.resolve(),
      // Any frame's, those out of the page's process among them.
      history: (_frame, report) => {
        this.deps.history.pageReported(report);
      },
    });
  }

  /** Refuses the engine's own location before the web view's first document can ask for it. */
  async enable(): Promise<void> {
    const target = await this.deps.cdp.send('Target.getTargetInfo');
    await this.deps.permissions.keepEngineLocationOff(target.targetInfo.browserContextId);
  }

  #locationPrompt(frame: Frame): Promise<PageLocationAnswer> {
    const origin = this.topOrigin.ofCaller(frame.url(), true);
    const allowed = origin !== 'null' && this.#allowed(origin);
    return Promise.resolve(allowed ? this.deps.permissions.read() : locationRefused);
  }

  #allowed(origin: string): boolean {
    const { permissions, shown, output } = this.deps;
    const remembered = permissions.retained(origin);
    if (remembered !== undefined) return remembered;
    const grant = shown.ask((handlers, controller) =>
      handlers.onGeolocationPermissionsShowPrompt(controller, origin),
    );
    const allow = grant !== null && grant.allow && grant.origin === origin;
    permissions.answered(origin, { allow, retain: grant?.retain ?? false });
    output.print(`location ${origin} ${allow ? 'granted' : 'refused'} for pages`);
    return allow;
  }
}
