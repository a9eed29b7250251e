/**
 * Follows a random action sequence on a Device with a small model of what the rules let
 * happen, and checks after every step: nothing unexpected reaches the uncaught-error log, a
 * tap opens one page, each screen's body agrees with the connection it last applied, back
 * closes or walks back exactly as it may, links and shares go where they must, and (where
 * the device lets us count them) no torn-down screen keeps a subscription.
 */
import { expect } from 'vitest';
import type { ConnectionKind, PermissionAnswer } from '../../src/platform/index.js';
import type { Device, FailureKind, ScreenSnapshot, SharedText } from '../../testing/device.js';
import { applyAction, linkUrl, type DeviceAction, type SequenceDeviceOptions } from './actions.js';
import { demoSite } from '../../testing/demoSite.js';
import { referenceLinkDecision, type ReferenceLinkSettings } from './linkReference.js';
import { referenceShare } from './shareReference.js';

/** Counts of live subscriptions, for devices whose fakes can be inspected. */
export interface ListenerProbe {
  connectivityListeners(): number;
  /** The listeners of each broadcast channel (notification taps, incoming links). */
  channelListeners(): number[];
}

export interface SequenceCheckerSetup {
  readonly device: Device;
  readonly options: SequenceDeviceOptions;
  readonly linkSettings: ReferenceLinkSettings;
  readonly probe?: ListenerProbe;
}

interface Observation {
  readonly screens: ScreenSnapshot[];
  readonly launched: string[];
  readonly shared: SharedText[];
  readonly consoleLog: string[];
  readonly debugLog: string[];
  readonly exited: boolean;
}

const notificationRoute = '/secondPage';
const wentBackLine = 'onwill goback';
const reportCall = 'analytics.setCurrentScreen';
/** A failed screen report that is not the service's own error: nothing may catch it. */
const reportBroke = `Error: ${reportCall} broke`;
/** A report the service itself refused, in the debug log (each host words its errors). */
const isRefusedReport = (line: string): boolean => line.includes(`${reportCall} failed`);
const locationDenied = 'Error: Location permissions are denied';
const locationDeniedForever =
  'Error: Location permissions are permanently denied, we cannot request permissions.';

const expectedBody = (applied: ConnectionKind, failed: boolean): ScreenSnapshot['body'] => {
  if (applied === 'none') return 'offline';
  return failed ? 'error' : 'web';
};

const originOf = (url: string | null): string | null => {
  if (url === null) return null;
  return /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(url)?.[0].toLowerCase() ?? null;
};

const added = <T>(before: readonly T[], after: readonly T[]): T[] => after.slice(before.length);

export class SequenceChecker {
  readonly #device: Device;
  readonly #setup: SequenceCheckerSetup;
  /** The connection each screen last applied, bottom to top. */
  readonly #applied: ConnectionKind[] = [];
  /** Whether each screen's page last failed to load, so that it shows the error page. */
  readonly #failed: boolean[] = [];
  #connection: ConnectionKind;
  #permission: PermissionAnswer;
  readonly #expectedUncaught: string[] = [];
  readonly #reportFailure: FailureKind | null;
  /** Refused screen reports the debug log should hold by the end of the current step. */
  #refusedReports = 0;

  constructor(setup: SequenceCheckerSetup) {
    this.#setup = setup;
    this.#device = setup.device;
    this.#connection = setup.options.connection;
    this.#permission = setup.options.locationPermission;
    this.#reportFailure =
      setup.options.failures.find((failure) => failure.call === reportCall)?.kind ?? null;
  }

  /** Call once the device has started: the home page is up. */
  started(): void {
    expect(this.#device.exited()).toBe(false);
    this.#screenReported();
    this.#screenStarted();
    const screens = this.#device.screens();
    expect(screens.map((screen) => screen.routeName)).toEqual(['/']);
    this.#expectAlways(screens);
  }

  /** Whether the sequence can go on: the app has not been left. */
  get running(): boolean {
    return !this.#device.exited();
  }

  async step(action: DeviceAction): Promise<void> {
    const before = this.#observe();
    await applyAction(this.#device, action);
    const after = this.#observe();
    this.#expectAction(action, before, after);
    if (!after.exited) this.#expectAlways(after.screens);
  }

  /** The page that became visible was reported to analytics, which may fail as planned. */
  #screenReported(): void {
    if (this.#reportFailure === 'other') this.#expectedUncaught.push(reportBroke);
    if (this.#reportFailure === 'platform') this.#refusedReports += 1;
  }

  #observe(): Observation {
    const device = this.#device;
    return {
      screens: device.screens(),
      launched: device.launched(),
      shared: device.shared(),
      consoleLog: device.consoleLog(),
      debugLog: device.debugLog(),
      exited: device.exited(),
    };
  }

  /** A new browser screen applies the current connection and runs the location routine. */
  #screenStarted(): void {
    this.#applied.push(this.#connection);
    this.#failed.push(false);
    if (this.#permission === 'denied') {
      this.#permission = this.#setup.options.locationRequestAnswer;
      if (this.#permission === 'denied') {
        this.#expectedUncaught.push(locationDenied);
        return;
      }
    }
    if (this.#permission === 'deniedForever') this.#expectedUncaught.push(locationDeniedForever);
  }

  #expectAction(action: DeviceAction, before: Observation, after: Observation): void {
    const top = before.screens.at(-1);
    if (!top) throw new Error('The sequence started without a screen');
    if (action.kind !== 'back') expect(after.exited, 'only back leaves the app').toBe(false);
    switch (action.kind) {
      case 'back':
        this.#expectBack(top, before, after);
        return;
      case 'tap':
        this.#expectTap(action.payload, before, after);
        return;
      case 'connection':
        this.#connection = action.connection;
        if (action.connection === 'none') this.#applied.fill('none');
        return;
      case 'retry':
        if (top.body === 'offline') this.#applied[this.#applied.length - 1] = this.#connection;
        // A new web view loads the page last started, which may fail again.
        if (top.body === 'error' || (top.body === 'offline' && this.#connection !== 'none')) {
          this.#loadOutcome(top.currentUrl, after);
        }
        return;
      case 'link': {
        const url = linkUrl(this.#device, action.target);
        this.#expectLink(top, url, before, after);
        if (top.body === 'web') this.#loadOutcome(url, after);
        return;
      }
      case 'bridge':
        this.#expectBridge(top, action, before, after);
        return;
      case 'pull':
        this.#expectPull(after);
    }
  }

  #expectBack(top: ScreenSnapshot, before: Observation, after: Observation): void {
    const depth = before.screens.length;
    const wentBack = added(before.consoleLog, after.consoleLog).filter(
      (line) => line === wentBackLine,
    ).length;
    if (after.exited) {
      expect(depth, 'the app is left only from the home page').toBe(1);
      expect(wentBack).toBe(0);
    } else if (after.screens.length === depth - 1) {
      expect(wentBack).toBe(0);
      this.#applied.pop();
      this.#failed.pop();
      this.#screenReported();
    } else {
      expect(after.screens.length, 'back closes one page at most').toBe(depth);
      expect(['web', 'error'], 'without a web view there is no history to walk').toContain(
        top.body,
      );
      expect(wentBack).toBe(1);
      // Back on the error page returns to the page before the failed load.
      this.#failed[this.#failed.length - 1] = false;
    }
  }

  #expectTap(payload: string | undefined, before: Observation, after: Observation): void {
    expect(after.screens.length, 'one tap opens one page').toBe(before.screens.length + 1);
    expect(after.screens.at(-1)).toMatchObject({
      routeName: notificationRoute,
      url: this.#device.siteBaseUrl + notificationRoute,
    });
    expect(added(before.debugLog, after.debugLog).filter((line) => !isRefusedReport(line))).toEqual(
      payload === undefined ? [] : [`notification payload: ${payload}`],
    );
    this.#screenReported();
    this.#screenStarted();
  }

  /**
   * A load may fail only for the site's failing pages and the unreachable origin; what it did
   * is then what the model expects.
   */
  #loadOutcome(url: string, after: Observation): void {
    const top = after.screens.at(-1);
    if (!top || top.body === 'offline') return;
    const site = this.#device.siteBaseUrl;
    const mayFail =
      demoSite.failing.some((path) => url === site + path) ||
      url.startsWith(this.#device.unreachableSiteUrl);
    if (!mayFail) expect(top.body, `${url} loads`).toBe('web');
    this.#failed[this.#failed.length - 1] = top.body === 'error';
  }

  #expectLink(top: ScreenSnapshot, url: string, before: Observation, after: Observation) {
    const fromTrustedPage = originOf(top.currentUrl) === originOf(this.#device.siteBaseUrl);
    const target = originOf(url);
    const decision = referenceLinkDecision(url, this.#setup.linkSettings, {
      isForMainFrame: true,
      fromTrustedPage,
      toOtherSite:
        target !== null && /^https?:/.test(target) && target !== originOf(this.#device.siteBaseUrl),
    });
    const launches = top.body === 'web' && decision.launch !== null ? [decision.launch] : [];
    expect(added(before.launched, after.launched)).toEqual(launches);
    if (launches.length > 0) expect(after.screens.at(-1)?.pageUrl).toBe(top.pageUrl);
  }

  #expectBridge(
    top: ScreenSnapshot,
    action: Extract<DeviceAction, { kind: 'bridge' }>,
    before: Observation,
    after: Observation,
  ): void {
    const reaches =
      this.#setup.options.os === 'android' &&
      top.body === 'web' &&
      action.name === 'shareHandler' &&
      originOf(top.pageUrl) === originOf(this.#device.siteBaseUrl);
    const share = reaches ? referenceShare(action.args) : null;
    const shares: SharedText[] =
      share === null
        ? []
        : [
            share.subject === null
              ? { text: share.text }
              : { text: share.text, subject: share.subject },
          ];
    expect(added(before.shared, after.shared)).toEqual(shares);
  }

  /** Once a shown page has reloaded, its indicator has ended. */
  #expectPull(after: Observation): void {
    const top = after.screens.at(-1);
    if (top?.body === 'web' && top.pageUrl !== null) expect(this.#device.refreshing()).toBe(false);
  }

  #expectAlways(screens: ScreenSnapshot[]): void {
    expect(screens.map((screen) => screen.body)).toEqual(
      this.#applied.map((applied, index) => expectedBody(applied, this.#failed[index] ?? false)),
    );
    // Within a step the order of unrelated failures is the event loop's; compare them sorted.
    expect([...this.#device.uncaught()].sort()).toEqual([...this.#expectedUncaught].sort());
    expect(this.#device.debugLog().filter(isRefusedReport)).toHaveLength(this.#refusedReports);
    const probe = this.#setup.probe;
    if (probe) {
      expect(probe.connectivityListeners(), 'connectivity listeners').toBe(screens.length);
      for (const listeners of probe.channelListeners()) {
        expect(listeners, 'channel listeners').toBe(screens.length);
      }
    }
  }
}

/** Start the device, then play the actions until they run out or the app is left. */
export async function checkActionSequence(
  setup: SequenceCheckerSetup,
  actions: readonly DeviceAction[],
): Promise<void> {
  const checker = new SequenceChecker(setup);
  await setup.device.start();
  checker.started();
  for (const action of actions) {
    if (!checker.running) return;
    await checker.step(action);
  }
}
