import { act, fireEvent, screen } from '@testing-library/react-native';
import type { OfflineBody, RouteDescription } from '@tavo/core';
import { AppView } from '../../src/render/AppView';
import { page, scriptedApp, webBody } from '../support/descriptions';
import { resetWebViews, webViews } from '../support/fakeWebView';
import { offlinePage } from '../support/fromCore';
import { recordingLogs } from '../support/recordingLogs';
import { renderWithHost, testHost } from '../support/renderWithHost';

beforeEach(resetWebViews);

const offlineBody = (onTap: () => Promise<void>): OfflineBody => offlinePage(onTap);

const route = (id: number, body: RouteDescription['page']['body']): RouteDescription => ({
  id,
  name: id === 1 ? '/' : '/secondPage',
  page: page(body),
});

describe('the app view', () => {
  it('draws the offline page in the bundled Ubuntu weights and retries on a tap of the icon', () => {
    const taps: number[] = [];
    const { app } = scriptedApp([
      route(
        1,
        offlineBody(() => Promise.resolve(void taps.push(1))),
      ),
    ]);
    renderWithHost(<AppView app={app} />, testHost());

    const heading = screen.getByText('Looks like you are offline');
    const message = screen.getByText('Please connect to the internet and try again.');
    fireEvent.press(screen.getByTestId('offline-retry'));

    expect(heading).toHaveStyle({ fontFamily: 'Ubuntu_700Bold', fontSize: 25, color: '#000000' });
    expect(message).toHaveStyle({ fontFamily: 'Ubuntu_400Regular', fontSize: 13.5 });
    expect(taps).toEqual([1]);
  });

  it('sends a failing retry to the uncaught-error log', async () => {
    const host = testHost();
    const { app } = scriptedApp([
      route(
        1,
        offlineBody(() => Promise.reject(new Error('not a platform error'))),
      ),
    ]);
    renderWithHost(<AppView app={app} />, host);
    await act(async () => {
      fireEvent.press(screen.getByTestId('offline-retry'));
      await Promise.resolve();
    });
    expect(host.logs.uncaughtErrors).toEqual([new Error('not a platform error')]);
  });

  it('keeps covered pages mounted and hidden, and shows only the top one', () => {
    const logs = recordingLogs();
    const home = route(1, webBody({ logs }));
    const scripted = scriptedApp([home]);
    renderWithHost(<AppView app={scripted.app} />, testHost());

    act(() => {
      scripted.show([home, route(2, { kind: 'blank', backgroundColor: '#FFFFFF' })]);
    });
    const page = (id: number) => screen.getByTestId(`page-${id}`, { includeHiddenElements: true });

    expect(webViews.map((view) => view.mounted)).toEqual([true]);
    expect(page(1)).toHaveStyle({ display: 'none' });
    expect(page(2)).toHaveStyle({ display: 'flex' });
    expect(screen.getByTestId('blank-body')).toBeTruthy();

    act(() => {
      scripted.show([home]);
    });
    expect(page(1)).toHaveStyle({ display: 'flex' });
    expect(webViews).toHaveLength(1);
  });
});
