import type { AnalyticsClient } from '../../src/platform/analytics.js';
import type { CloudCore } from '../../src/platform/cloud.js';
import type { LaunchMode, SystemLauncher } from '../../src/platform/launcher.js';
import type { MessagingClient } from '../../src/platform/messaging.js';
import type { ShareContent, ShareOutcome, ShareSheet } from '../../src/platform/share.js';
import type { CallPlan } from './callPlan.js';

/** The small services: each records what it was asked and answers as planned. */

export class FakeCloud implements CloudCore {
  initialized = false;
  constructor(private readonly plan: CallPlan) {}

  initializeDefaultApp(): Promise<void> {
    return this.plan.respond('cloud.initializeDefaultApp', [], () => {
      this.initialized = true;
    });
  }
}

export class FakeMessaging implements MessagingClient {
  readonly topics: string[] = [];
  token: string | null = 'fake-token';
  constructor(private readonly plan: CallPlan) {}

  subscribeToTopic(topic: string): Promise<void> {
    return this.plan.respond('messaging.subscribeToTopic', [topic], () => {
      this.topics.push(topic);
    });
  }

  getToken(): Promise<string | null> {
    return this.plan.respond('messaging.getToken', [], () => this.token);
  }
}

export class FakeAnalytics implements AnalyticsClient {
  readonly screens: string[] = [];
  constructor(private readonly plan: CallPlan) {}

  setCurrentScreen(screenName: string): Promise<void> {
    return this.plan.respond('analytics.setCurrentScreen', [screenName], () => {
      this.screens.push(screenName);
    });
  }
}

export class FakeLauncher implements SystemLauncher {
  readonly launches: { url: string; mode: LaunchMode }[] = [];
  constructor(private readonly plan: CallPlan) {}

  launch(url: string, mode: LaunchMode): Promise<boolean> {
    this.launches.push({ url, mode });
    return this.plan.respond('launcher.launch', [url, mode], () => true);
  }
}

export class FakeShareSheet implements ShareSheet {
  readonly shares: { text: string; subject: string | null }[] = [];
  readonly contents: ShareContent[] = [];
  /** How the user closes the sheet of a page's share. */
  outcome: ShareOutcome = 'shared';
  constructor(private readonly plan: CallPlan) {}

  share(text: string, subject: string | null): Promise<void> {
    this.shares.push({ text, subject });
    return this.plan.respond('share.share', [text, subject], () => undefined);
  }

  shareContent(content: ShareContent): Promise<ShareOutcome> {
    this.contents.push(content);
    return this.plan.respond('share.shareContent', [content], () => this.outcome);
  }
}
