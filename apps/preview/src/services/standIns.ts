import type {
  AnalyticsClient,
  CloudCore,
  IncomingLinks,
  LaunchMode,
  MessagingClient,
  ShareContent,
  SharedFile,
  SharedFileHandOvers,
  ShareOutcome,
  ShareSheet,
  Subscription,
  SystemLauncher,
} from '@tavo/core';
import { BoundedRecord, textBytes } from './boundedRecord.js';
import type { FailurePlan } from './failurePlan.js';
import type { HostOutput } from './hostOutput.js';

/**
 * Desktop stand-ins for the phone services that have no desktop counterpart: each prints one
 * line per call and records it, within a bound in bytes. Nothing leaves the machine.
 */

export class StandInLauncher implements SystemLauncher {
  readonly #launches: BoundedRecord<{ url: string; mode: LaunchMode }>;

  constructor(
    private readonly output: HostOutput,
    private readonly failures: FailurePlan,
  ) {
    this.#launches = new BoundedRecord('launcher', output, ({ url }) => textBytes(url));
  }

  get launches(): readonly { url: string; mode: LaunchMode }[] {
    return this.#launches.entries;
  }

  launch(url: string, mode: LaunchMode): Promise<boolean> {
    return this.failures.run('launcher.launch', () => {
      this.#launches.push({ url, mode });
      this.output.print(`launch   ${url} (${mode})`);
      return true;
    });
  }
}

/** A page's share as the sheet got it: the file with the bytes the page handed over. */
interface SheetShare {
  readonly content: ShareContent;
  readonly file: SharedFile | null;
}

export class StandInShareSheet implements ShareSheet {
  readonly #shares: BoundedRecord<{ text: string; subject: string | null }>;
  readonly #contents: BoundedRecord<SheetShare>;

  constructor(
    private readonly output: HostOutput,
    private readonly failures: FailurePlan,
    /** Where the bytes of a page's file wait for its share, handed over apart from the call. */
    private readonly handOvers: SharedFileHandOvers,
    /** How the user closes the sheet of a page's share; only tests choose otherwise. */
    private readonly outcome: ShareOutcome = 'shared',
  ) {
    this.#shares = new BoundedRecord('share sheet', output, ({ text, subject }) =>
      textBytes(text, subject),
    );
    this.#contents = new BoundedRecord('share sheet', output, ({ content, file }) =>
      textBytes(content.title, content.text, content.url, file?.name ?? null, file?.base64 ?? null),
    );
  }

  get shares(): readonly { text: string; subject: string | null }[] {
    return this.#shares.entries;
  }

  /** The pages' shares through navigator.share, oldest first. */
  get contents(): readonly ShareContent[] {
    return this.#contents.entries.map(({ content }) => content);
  }

  /** The files of the pages' shares, with their bytes, oldest first. */
  get files(): readonly SharedFile[] {
    return this.#contents.entries.flatMap(({ file }) => (file === null ? [] : [file]));
  }

  share(text: string, subject: string | null): Promise<void> {
    return this.failures.run('share.share', () => {
      this.#shares.push({ text, subject });
      this.output.print(`share    ${text}${subject === null ? '' : ` (subject: ${subject})`}`);
    });
  }

  shareContent(content: ShareContent): Promise<ShareOutcome> {
    return this.failures.run('share.shareContent', () => {
      const { title, text, url, file } = content;
      const taken = file === null ? null : this.handOvers.take(file);
      if (taken !== null && !taken.ok) throw new Error(taken.reason);
      this.#contents.push({ content, file: taken?.file ?? null });
      const shown = [
        file === null ? null : `file ${file.name} (${file.mimeType}, ${String(file.size)} bytes)`,
        text,
        url,
      ].filter((part) => part !== null);
      this.output.print(
        `share    ${shown.join(' ')}${title === null ? '' : ` (title: ${title})`}${this.outcome === 'dismissed' ? ', dismissed' : ''}`,
      );
      return this.outcome;
    });
  }
}

export class StandInAnalytics implements AnalyticsClient {
  readonly #screens: BoundedRecord<string>;

  constructor(
    private readonly output: HostOutput,
    private readonly failures: FailurePlan,
  ) {
    this.#screens = new BoundedRecord('analytics', output, (screen) => textBytes(screen));
  }

  get screens(): readonly string[] {
    return this.#screens.entries;
  }

  setCurrentScreen(screenName: string): Promise<void> {
    return this.failures.run('analytics.setCurrentScreen', () => {
      this.#screens.push(screenName);
      this.output.print(`screen   ${screenName}`);
    });
  }
}

/** A fixed token: the preview has no messaging service to ask for a real one. */
export const previewMessagingToken = 'preview-messaging-token';

export class StandInMessaging implements MessagingClient {
  readonly topics: string[] = [];

  constructor(
    private readonly output: HostOutput,
    private readonly failures: FailurePlan,
  ) {}

  subscribeToTopic(topic: string): Promise<void> {
    return this.failures.run('messaging.subscribeToTopic', () => {
      this.topics.push(topic);
      this.output.print(`topic    subscribed to ${topic}`);
    });
  }

  getToken(): Promise<string | null> {
    return this.failures.run('messaging.getToken', () => previewMessagingToken);
  }
}

export class StandInCloud implements CloudCore {
  constructor(
    private readonly output: HostOutput,
    private readonly failures: FailurePlan,
  ) {}

  initializeDefaultApp(): Promise<void> {
    return this.failures.run('cloud.initializeDefaultApp', () => {
      this.output.print('cloud    default app initialised');
    });
  }
}

/**
 * The system's links: the one the preview was started with (`--link`), and those typed while it
 * runs, each delivered as the phone delivers a link opened outside the app.
 */
export class StandInIncomingLinks implements IncomingLinks {
  readonly #listeners = new Set<(url: string) => void>();

  constructor(
    private readonly startLink: string | null,
    private readonly output: HostOutput,
    private readonly failures: FailurePlan,
  ) {}

  initialLink(): Promise<string | null> {
    return this.failures.run('incomingLinks.initialLink', () => {
      if (this.startLink !== null) this.output.print(`link     started on ${this.startLink}`);
      return this.startLink;
    });
  }

  onLink(listener: (url: string) => void): Subscription {
    this.#listeners.add(listener);
    return {
      cancel: () => {
        this.#listeners.delete(listener);
      },
    };
  }

  /** A link opened outside the app while it runs. */
  deliver(url: string): void {
    this.output.print(`link     ${url}`);
    for (const listener of [...this.#listeners]) listener(url);
  }
}
