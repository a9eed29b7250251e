/**
 * The phone's critical path, by model: the core runs on the memory device, and every platform
 * call answers after the time a latency table gives it, on a virtual clock. The figure is the
 * modelled time from launch to the first page request (the home screen's web view created
 * and asked for the site), and how many network round trips lie on that path: a call is on
 * it when making it slower makes the first page request later.
 */
import { main, resolveBuildSettings, type Platform } from '@tavo/core';
import {
  MemoryHost,
  createMemoryPlatform,
  demoFakeSite,
  memorySiteBaseUrl,
} from '@tavo/core/testing';
import { ms, type Figure } from './figures.js';
import {
  latencyTables,
  networkCalls,
  webViewCreation,
  type LatencyTable,
  type PhoneOs,
} from './latencies.js';

/** Timers on a clock that only moves when nothing else is left to run. */
class VirtualClock {
  now = 0;
  readonly #timers: { at: number; wake: () => void }[] = [];

  sleep(duration: number): Promise<void> {
    return new Promise((wake) => {
      this.#timers.push({ at: this.now + duration, wake });
    });
  }

  /** Runs until `done` holds, moving the clock to the next timer whenever all is quiet. */
  async runUntil(done: () => boolean): Promise<void> {
    for (;;) {
      // The fakes answer on later turns of the event loop: let them all run first.
      for (let turn = 0; turn < 5; turn += 1) await new Promise((next) => setTimeout(next, 0));
      if (done()) return;
      this.#timers.sort((a, b) => a.at - b.at);
      const next = this.#timers.shift();
      if (!next) throw new Error('The model stalled before the first page request');
      this.now = next.at;
      next.wake();
    }
  }
}

/** Which call this is: "service.method #n", counted from 1 per call name. */
type CallCounter = Map<string, number>;

/**
 * The same service, each call answering `latency` after it is made. Methods run on the
 * service itself (the fakes keep private fields), never on the proxy.
 */
function withLatency<T extends object>(
  service: T,
  name: string,
  table: LatencyTable,
  clock: VirtualClock,
  counter: CallCounter,
  slower: string | null,
): T {
  return new Proxy(service, {
    get(target, property) {
      const value: unknown = Reflect.get(target, property);
      if (typeof value !== 'function' || typeof property !== 'string') return value;
      const call = `${name}.${property}`;
      const latency = table[call];
      return (...args: unknown[]): unknown => {
        const result: unknown = Reflect.apply(value, target, args);
        if (latency === undefined || !(result instanceof Promise)) return result;
        const count = (counter.get(call) ?? 0) + 1;
        counter.set(call, count);
        const extra = slower === `${call} #${count}` ? slowerBy : 0;
        return clock.sleep(latency + extra).then(() => result);
      };
    },
  });
}

/** How much later a call answers when the model checks whether it lies on the path. */
const slowerBy = 10_000;

interface ModelRun {
  /** Modelled milliseconds from launch to the first page request. */
  readonly firstPageRequest: number;
  /** Every network call made by then, by "service.method #n". */
  readonly networkCallsMade: string[];
}

async function runModel(os: PhoneOs, slower: string | null = null): Promise<ModelRun> {
  const table = latencyTables[os];
  const clock = new VirtualClock();
  const counter: CallCounter = new Map();
  let host: MemoryHost | null = null;
  const fakes = createMemoryPlatform({
    os,
    connection: 'mobile',
    onRun: (app) => {
      host?.run(app);
    },
  });
  const memoryHost = new MemoryHost(fakes.plan, demoFakeSite(memorySiteBaseUrl));
  host = memoryHost;
  const timed = <T extends object>(service: T, name: string): T =>
    withLatency(service, name, table, clock, counter, slower);
  const messaging = timed(fakes.messaging, 'messaging');
  const analytics = timed(fakes.analytics, 'analytics');
  const notifications = timed(fakes.localNotifications, 'localNotifications');
  const connectivity = timed(fakes.connectivity, 'connectivity');
  const platform: Platform = {
    ...fakes.platform,
    toolkit: timed(fakes.toolkit, 'toolkit'),
    cloud: timed(fakes.cloud, 'cloud'),
    messaging: () => messaging,
    analytics: () => analytics,
    localNotifications: () => notifications,
    connectivity: () => connectivity,
    geolocation: timed(fakes.geolocation, 'geolocation'),
  };
  const settings = resolveBuildSettings(
    { siteBaseUrl: memorySiteBaseUrl },
    { allowLoopbackHttp: false },
  );

  const seen: { webViewAt: number | null } = { webViewAt: null };
  main(platform, settings).catch((error: unknown) => {
    fakes.logs.uncaught(error);
  });
  await clock.runUntil(() => {
    if (seen.webViewAt === null && memoryHost.liveWebViews().length > 0) {
      seen.webViewAt = clock.now;
    }
    return seen.webViewAt !== null;
  });
  const { webViewAt } = seen;
  if (webViewAt === null) throw new Error('No web view was created');
  const networkCallsMade = [...counter.entries()]
    .filter(([call]) => networkCalls.includes(call))
    .flatMap(([call, count]) => Array.from({ length: count }, (_, n) => `${call} #${n + 1}`));
  return { firstPageRequest: webViewAt + webViewCreation[os], networkCallsMade };
}

export async function measurePhoneModel(): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const os of ['android', 'ios'] as const) {
    const base = await runModel(os);
    let onPath = 0;
    for (const call of base.networkCallsMade) {
      const slowed = await runModel(os, call);
      if (slowed.firstPageRequest > base.firstPageRequest) onPath += 1;
    }
    figures.push(
      {
        name: `phone model, ${os}: launch to first page request`,
        value: ms(base.firstPageRequest),
      },
      {
        name: `phone model, ${os}: network round trips on that path`,
        value: String(onPath),
        against: `${base.networkCallsMade.length} made`,
      },
    );
  }
  return figures;
}
