/**
 * Where a notification tap's time goes, from a Chromium trace of each tap: the tap and a plain
 * page's load of the same URL, alternating, each traced on its own (Tracing.start before,
 * Tracing.end after). Chromium's trace clock and this process's `process.hrtime` are both the
 * system's monotonic clock, so the preview's printed lines and the trace's events fall on one
 * time line. Tracing slows both sides a little; the parts are what counts, not their sum.
 */
import { closeSharedResources, createPreviewDevice, type PreviewDevice } from '@tavo/preview';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { ms, ratio, type Figure } from './figures.js';
import { median } from './stats.js';

const tracedTaps = 8;
const warmUpTaps = 3;

/** Milliseconds on the system's monotonic clock, the clock of Chromium's trace events. */
const monotonic = (): number => Number(process.hrtime.bigint()) / 1e6;

const categories = [
  'devtools',
  'navigation',
  'loading',
  'blink.user_timing',
  // The browser's main thread tasks, by where they were posted from: its windows' drawing.
  'toplevel',
  '__metadata',
];

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: Record<string, unknown>;
}

const isTraceEvent = (value: unknown): value is TraceEvent =>
  typeof value === 'object' &&
  value !== null &&
  'name' in value &&
  typeof value.name === 'string' &&
  'ts' in value &&
  typeof value.ts === 'number' &&
  'ph' in value &&
  'pid' in value &&
  'tid' in value;

/** The browser handling the DevTools command `method`. */
function isCommand(event: TraceEvent, method: string): boolean {
  return (
    event.name === 'DevToolsSession::HandleCommand in Browser' &&
    event.ph === 'X' &&
    event.args?.method === method
  );
}

/** The events of one traced stretch, their times in milliseconds on the monotonic clock. */
class Trace {
  readonly #mainThreads = new Set<string>();

  constructor(private readonly events: readonly TraceEvent[]) {
    const processes = new Map<number, string>();
    for (const event of events) {
      if (event.ph === 'M' && event.name === 'process_name') {
        processes.set(event.pid, String(event.args?.name));
      }
    }
    for (const event of events) {
      if (event.ph !== 'M' || event.name !== 'thread_name') continue;
      if (event.args?.name === 'CrBrowserMain' && processes.get(event.pid) === 'Browser') {
        this.#mainThreads.add(`${String(event.pid)}:${String(event.tid)}`);
      }
    }
  }

  /** When the first event after `since` that matches began, or null when there is none. */
  firstOrNull(since: number, matches: (event: TraceEvent) => boolean): number | null {
    let found: number | null = null;
    for (const event of this.events) {
      const at = event.ts / 1000;
      if (at >= since && matches(event) && (found === null || at < found)) found = at;
    }
    return found;
  }

  /** When the first event after `since` that matches began; throws when there is none. */
  first(since: number, what: string, matches: (event: TraceEvent) => boolean): number {
    const found = this.firstOrNull(since, matches);
    if (found === null) throw new Error(`The trace holds no ${what}`);
    return found;
  }

  /** When the browser began handling the first DevTools command `method` after `since`. */
  command(since: number, method: string): number {
    return this.first(since, method, (event) => isCommand(event, method));
  }

  named(since: number, name: string, phase = 'X'): number {
    return this.first(since, name, (event) => event.name === name && event.ph === phase);
  }

  /** Milliseconds the browser's main thread spent, between the two, in tasks that match. */
  mainThreadTime(from: number, to: number, matches: (event: TraceEvent) => boolean): number {
    let total = 0;
    for (const event of this.events) {
      const at = event.ts / 1000;
      if (at < from || at > to || event.ph !== 'X' || !matches(event)) continue;
      if (!this.#mainThreads.has(`${String(event.pid)}:${String(event.tid)}`)) continue;
      total += (event.dur ?? 0) / 1000;
    }
    return total;
  }
}

async function traced(cdp: CDPSession, run: () => Promise<void>): Promise<Trace> {
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: unknown[] }): void => {
    for (const event of value) if (isTraceEvent(event)) events.push(event);
  };
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: categories },
    transferMode: 'ReportEvents',
  });
  try {
    await run();
  } finally {
    const complete = new Promise<void>((resolve) => {
      cdp.once('Tracing.tracingComplete', () => {
        resolve();
      });
    });
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
  }
  return new Trace(events);
}

/** The parts of one load, in order; each side leaves out what it does not have. */
interface Parts {
  /** The call (the tap, or the plain page's goto) to the browser's handling of Page.navigate. */
  readonly toNavigate: number;
  /** Page.navigate to the start of the document's URL loader. */
  readonly toLoaderStart: number;
  /** The loader's start to the first pause of the document (the app's gate only). */
  readonly toRequestPause: number;
  /** The pause at the request to its release: the round trip through the preview. */
  readonly requestPause: number;
  /** The released request (plain: the loader's start) to the response's pause (plain: its arrival). */
  readonly network: number;
  /** The pause at the response to its release (the app's gate only). */
  readonly responsePause: number;
  /** The response let through to the renderer's commit of the document. */
  readonly toCommit: number;
  /** The commit to the document's load event, in the renderer: page scripts, parse, load. */
  readonly toLoadEvent: number;
  /** The load event in the renderer to the preview's load stop (plain: goto's return). */
  readonly toLoadStop: number;
  /** The whole, the call to the load stop. */
  readonly total: number;
  /** Of the whole: the browser's main thread bringing the page to front. */
  readonly bringToFront: number;
  /** Of the whole: the browser's main thread drawing the browser's own windows. */
  readonly browserDrawing: number;
}

const isDrawing = (event: TraceEvent): boolean =>
  event.name === 'ThreadControllerImpl::RunTask' &&
  event.args?.src_func === 'ScheduledActionSendBeginMainFrame';

const isBringToFront = (event: TraceEvent): boolean =>
  event.name === 'DevToolsSession::HandleCommand in Browser' &&
  event.args?.method === 'Page.bringToFront';

function partsOf(trace: Trace, start: number, loadStop: number, gated: boolean): Parts {
  const navigate = trace.command(start, 'Page.navigate');
  const loaderStart = trace.named(navigate, 'ThrottlingURLLoader::Start');
  // A web view's first load waits at its response only: its request's pause, if any, is the
  // one released before the response's.
  const firstPause = gated ? trace.named(loaderStart, 'Fetch.requestPaused', 'b') : loaderStart;
  const firstRelease = gated ? trace.command(firstPause, 'Fetch.continueResponse') : loaderStart;
  const requestReleasedAt = gated
    ? trace.firstOrNull(firstPause, (event) => isCommand(event, 'Fetch.continueRequest'))
    : null;
  const requestWaited = requestReleasedAt !== null && requestReleasedAt < firstRelease;
  const requestPaused = requestWaited ? firstPause : loaderStart;
  const requestReleased = requestWaited ? requestReleasedAt : loaderStart;
  const responsePaused = !gated
    ? trace.named(loaderStart, 'ThrottlingURLLoader::OnReceiveResponse')
    : requestWaited
      ? trace.named(requestReleased, 'Fetch.requestPaused', 'b')
      : firstPause;
  const responseReleased = gated
    ? trace.command(responsePaused, 'Fetch.continueResponse')
    : responsePaused;
  const commit = trace.named(responseReleased, 'RenderFrameImpl::CommitNavigation');
  const loadEvent = trace.named(commit, 'loadEventStart', 'R');
  return {
    toNavigate: navigate - start,
    toLoaderStart: loaderStart - navigate,
    toRequestPause: requestPaused - loaderStart,
    requestPause: requestReleased - requestPaused,
    network: responsePaused - requestReleased,
    responsePause: responseReleased - responsePaused,
    toCommit: commit - responseReleased,
    toLoadEvent: loadEvent - commit,
    toLoadStop: loadStop - loadEvent,
    total: loadStop - start,
    bringToFront: trace.mainThreadTime(start, loadStop, isBringToFront),
    browserDrawing: trace.mainThreadTime(start, loadStop, isDrawing),
  };
}

const partNames: [keyof Parts, string][] = [
  ['total', 'tap (plain: goto) to load stop, traced'],
  ['toNavigate', "  to Page.navigate in the browser: the app's work"],
  ['toLoaderStart', "  navigation's start to the document's loader"],
  ['toRequestPause', "  loader's start to the gate's request pause"],
  ['requestPause', '  gate at the request: through the preview and back'],
  ['network', '  request to response: the demo server'],
  ['responsePause', '  gate at the response: through the preview and back'],
  ['toCommit', "  response to the renderer's commit"],
  ['toLoadEvent', '  commit to load event: page scripts, parse, load'],
  ['toLoadStop', "  load event to the preview's load stop"],
  ['bringToFront', '  of it, browser main thread: page to front'],
  ['browserDrawing', '  of it, browser main thread: drawing its windows'],
];

/** Notes when the preview prints each line, on the trace's clock. */
function printedLines() {
  const lines: { line: string; at: number }[] = [];
  return {
    output: {
      print: (line: string): void => {
        lines.push({ line, at: monotonic() });
      },
    },
    firstAfter(since: number, line: string): number {
      const found = lines.find((entry) => entry.at >= since && entry.line === line);
      if (!found) throw new Error(`The preview did not print "${line}"`);
      return found.at;
    },
  };
}

function browserOf(device: PreviewDevice): Browser {
  const browser = device.frontPage()?.context().browser();
  if (!browser) throw new Error('The preview shows no page');
  return browser;
}

export async function measureTapTrace(): Promise<Figure[]> {
  const lines = printedLines();
  const device = await createPreviewDevice({ headless: true, output: lines.output });
  try {
    await device.start();
    const browser = browserOf(device);
    const notificationPage = `${device.siteBaseUrl}/secondPage`;
    const loadedLine = `web view: loaded ${notificationPage}`;
    const tracing = await browser.newBrowserCDPSession();
    const plainContext = await browser.newContext({
      viewport: device.frontPage()?.viewportSize() ?? null,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    const plainPage: Page = await plainContext.newPage();
    for (let run = 0; run < warmUpTaps; run += 1) {
      await device.tapNotification('bench');
      await device.back();
      await plainPage.goto(notificationPage);
    }
    const app: Parts[] = [];
    const plain: Parts[] = [];
    for (let run = 0; run < tracedTaps; run += 1) {
      let start = 0;
      const appTrace = await traced(tracing, async () => {
        start = monotonic();
        await device.tapNotification('bench');
      });
      app.push(partsOf(appTrace, start, lines.firstAfter(start, loadedLine), true));
      await device.back();
      let loaded = 0;
      const plainTrace = await traced(tracing, async () => {
        start = monotonic();
        await plainPage.goto(notificationPage, { waitUntil: 'load' });
        loaded = monotonic();
      });
      plain.push(partsOf(plainTrace, start, loaded, false));
    }
    await plainContext.close();
    await tracing.detach();
    return partNames.map(([part, name]) => {
      const appValue = median(app.map((parts) => parts[part]));
      const plainValue = median(plain.map((parts) => parts[part]));
      const named = part === 'total' ? `${name} (${String(tracedTaps)} runs)` : name;
      return {
        name: named,
        value: ms(appValue),
        against: ms(plainValue),
        ...(plainValue > 0.05 ? { ratio: ratio(appValue, plainValue) } : {}),
      };
    });
  } finally {
    await device.stop();
    await closeSharedResources();
  }
}
