import { fireEvent, screen } from '@testing-library/react-native';
import { BodyView } from '../../src/render/BodyView';
import { errorPage, offlinePage } from '@tavo/core/testing';
import { recordingHandlers, webBody } from '../support/descriptions';
import { resetWebViews, webViews } from '../support/fakeWebView';
import { recordingLogs } from '../support/recordingLogs';
import { renderWithHost, testHost } from '../support/renderWithHost';

beforeEach(resetWebViews);

describe("the app's own error page", () => {
  it('shows the failure in small type under the heading, in the offline page layout, and retries', () => {
    const retries: number[] = [];
    const body = errorPage('The Internet connection appears to be offline.', null, () =>
      Promise.resolve(void retries.push(1)),
    );
    renderWithHost(<BodyView body={body} accentColor="#FFC107" />, testHost());

    const heading = screen.getByText(body.heading.text);
    const description = screen.getByText('The Internet connection appears to be offline.');
    expect(heading).toHaveStyle({ fontSize: body.heading.style.fontSize });
    expect(description).toHaveStyle({ fontSize: body.message.style.fontSize });
    expect(body.message.style.fontSize).toBeLessThan(body.heading.style.fontSize);

    fireEvent.press(screen.getByTestId('error-retry'));
    expect(retries).toEqual([1]);
  });

  it('shares its layout with the offline page', () => {
    const offline = renderWithHost(
      <BodyView body={offlinePage(() => Promise.resolve())} accentColor="#FFC107" />,
      testHost(),
    ).toJSON();
    const failed = renderWithHost(
      <BodyView body={errorPage('x', null, () => Promise.resolve())} accentColor="#FFC107" />,
      testHost(),
    ).toJSON();
    const layout = (tree: unknown): unknown =>
      JSON.stringify(tree, (key, value: unknown) =>
        key === 'children' || key === 'testID' ? undefined : value,
      );
    expect(layout(failed)).toBe(layout(offline));
  });

  it('stands over the web view, which stays mounted, hidden, and shows again after it', () => {
    const recorded = recordingHandlers();
    const web = webBody({ logs: recordingLogs(), handlers: recorded.handlers });
    const view = renderWithHost(<BodyView body={web} accentColor="#FFC107" />, testHost());
    view.rerender(
      <BodyView
        body={errorPage('net::ERR_FAILED', web, () => Promise.resolve())}
        accentColor="#FFC107"
      />,
    );
    expect(screen.getByText('net::ERR_FAILED')).toBeTruthy();
    expect(webViews.map((webView) => webView.mounted)).toEqual([true]);
    expect(screen.getByTestId('error-cover')).toBeTruthy();

    view.rerender(<BodyView body={web} accentColor="#FFC107" />);
    expect(screen.queryByText('net::ERR_FAILED')).toBeNull();
    expect(webViews.map((webView) => webView.mounted)).toEqual([true]);
    expect(recorded.controllers).toHaveLength(1);
  });
});
