import type { LaunchMode, OperatingSystem } from '@tavo/core';
import { shareRequest, shareSheet } from '../../../src/services/shareSheet';
import { systemLauncher } from '../../../src/services/systemLauncher';

describe('the system launcher', () => {
  function launcher(refuse = false) {
    const opened: [string, string][] = [];
    const record = (where: string) => (url: string) => {
      opened.push([where, url]);
      return refuse ? Promise.reject(new Error('No Activity found')) : Promise.resolve(true);
    };
    return {
      launcher: systemLauncher({ openUrl: record('app'), openBrowserSheet: record('sheet') }),
      opened,
    };
  }

  it.each<[LaunchMode, string]>([
    ['inAppBrowserSheet', 'sheet'],
    ['externalApplication', 'app'],
  ])('opens %s URLs in the %s', async (mode, where) => {
    const { launcher: subject, opened } = launcher();
    await expect(subject.launch('https://maps.tavo.example/maps?q=x', mode)).resolves.toBe(true);
    expect(opened).toEqual([[where, 'https://maps.tavo.example/maps?q=x']]);
  });

  it('answers false when no application takes the URL', async () => {
    await expect(
      launcher(true).launcher.launch('whatsapp://send?phone=1', 'externalApplication'),
    ).resolves.toBe(false);
  });
});

describe('the share sheet', () => {
  it.each<[OperatingSystem, string | null, ReturnType<typeof shareRequest>]>([
    [
      'android',
      'Our page',
      {
        content: { message: 'https://tavo.example/p', title: 'Our page' },
        options: { dialogTitle: 'Our page' },
      },
    ],
    ['android', null, { content: { message: 'https://tavo.example/p' }, options: {} }],
    [
      'ios',
      'Our page',
      { content: { message: 'https://tavo.example/p' }, options: { subject: 'Our page' } },
    ],
    ['ios', null, { content: { message: 'https://tavo.example/p' }, options: {} }],
  ])('on %s with subject %s', (os, subject, expected) => {
    expect(shareRequest(os, 'https://tavo.example/p', subject)).toEqual(expected);
  });

  it('hands the request to React Native and resolves when the sheet has closed', async () => {
    const shared: unknown[] = [];
    const sheet = shareSheet('android', {
      share: (content, options) => {
        shared.push([content, options]);
        return Promise.resolve({ action: 'sharedAction' });
      },
    });
    await sheet.share('https://tavo.example/p', null);
    expect(shared).toEqual([[{ message: 'https://tavo.example/p' }, {}]]);
  });
});
