/*
 * Renders the core's error and offline pages through BodyView and checks their texts, font sizes,
 * retry button and layout. The error cases share one timeout failure and pass it to errorPage,
 * while offlinePage needs no failure. The standalone pages are built without a web view body. The
 * last cases hand one in and rerender a single tree from web view to cover and back, so that the
 * web view's mounting can be followed through all three steps.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { defaultPageTexts, type WebViewBody } from '@tavo/core';
import { errorPage, loadFailure, offlinePage } from '@tavo/core/testing';
import { BodyView } from '../../src/render/BodyView';
import { recordingHandlers, webBody } from '../support/descriptions';
import { resetWebViews, webViews } from '../support/fakeWebView';
import { recordingLogs } from '../support/recordingLogs';
import { renderWithHost, testHost } from '../support/renderWithHost';

// The last cases compare the whole webViews list with one entry, so a web view left over from
// another test would fail them.
beforeEach(resetWebViews);

const timedOut = loadFailure({
  url: 'https://tavo.example/',
  code: -1001,
  codeDomain: 'nsUrlError',
  description: 'The request timed out.',
  isForMainFrame: true,
  inHistory: false,
});

describe("the app's own error page", () => {
  it('shows the reason in plain words under the heading and the code in small type, and retries', () => {
    const retries: number[] = [];
    // The void operator drops the new length that push returns, so the promise resolves to
    // undefined. The array then counts the presses: one press gives [1], two would give [1, 1].
    const body = errorPage(defaultPageTexts, timedOut, null, () =>
      Promise.resolve(void retries.push(1)),
    );
    renderWithHost(<BodyView body={body} accentColor="#FFC107" />, testHost());

    const heading = screen.getByText('This page could not be loaded');
    const reason = screen.getByText('The site did not answer');
    const code = screen.getByText('The request timed out. (-1001)');
    expect(heading).toHaveStyle({ fontSize: 25 });
    expect(reason).toHaveStyle({ fontSize: 13.5 });
    expect(code).toHaveStyle({ fontSize: 11, color: '#616161' });

    fireEvent.press(screen.getByTestId('error-retry'));
    expect(retries).toEqual([1]);
  });

  it("shows the site's own texts", () => {
    const texts = {
      ...defaultPageTexts,
      errorHeading: 'Niet geladen',
      siteDidNotAnswer: 'Geen antwoord',
    };
    renderWithHost(
      <BodyView
        body={errorPage(texts, timedOut, null, () => Promise.resolve())}
        accentColor="#2E7D32"
      />,
      testHost(),
    );
    expect(screen.getByText('Niet geladen')).toBeTruthy();
    expect(screen.getByText('Geen antwoord')).toBeTruthy();
  });

  it("shares the offline page's layout, with the small print added under the message", () => {
    const offline = renderWithHost(
      <BodyView
        body={offlinePage(defaultPageTexts, () => Promise.resolve())}
        accentColor="#FFC107"
      />,
      testHost(),
    ).toJSON();
    // This query has to come before the second render, because screen follows the latest one and
    // would then look at the error page.
    expect(screen.queryByTestId('page-detail')).toBeNull();
    const failed = renderWithHost(
      <BodyView
        body={errorPage(defaultPageTexts, timedOut, null, () => Promise.resolve())}
        accentColor="#FFC107"
      />,
      testHost(),
    ).toJSON();
    // A replacer that returns undefined drops the key, so only the root's own type and props are
    // compared. The children differ in number and are checked apart.
    const layout = (tree: unknown): unknown =>
      JSON.stringify(tree, (key, value: unknown) =>
        key === 'children' || key === 'testID' ? undefined : value,
      );
    // Object() turns a null tree into an empty object, on which Reflect.get gives undefined
    // instead of throwing, and the result is then an empty list.
    const children = (tree: unknown): unknown[] => {
      const value: unknown = Reflect.get(Object(tree), 'children');
      return Array.isArray(value) ? value : [];
    };
    expect(layout(failed)).toBe(layout(offline));
    expect(children(failed).map((child): unknown => Reflect.get(Object(child), 'type'))).toEqual([
      'Text',
      'Text',
      'Text',
      'View',
    ]);
    expect(children(offline)).toHaveLength(3);
  });

  it.each([
    [
      'error',
      'The site did not answer',
      (web: WebViewBody) => errorPage(defaultPageTexts, timedOut, web, () => Promise.resolve()),
    ],
    [
      'offline',
      'Looks like you are offline',
      (web: WebViewBody) => offlinePage(defaultPageTexts, () => Promise.resolve(), web),
    ],
  ])(
    'the %s page stands over the web view, which stays mounted, hidden, and shows again after it',
    (kind, heading, cover) => {
      const recorded = recordingHandlers();
      const web = webBody({ logs: recordingLogs(), handlers: recorded.handlers });
      const view = renderWithHost(<BodyView body={web} accentColor="#FFC107" />, testHost());
      // Rerendering updates the mounted tree. A fresh render would mount a second web view and
      // prove nothing about the first.
      view.rerender(<BodyView body={cover(web)} accentColor="#FFC107" />);
      expect(screen.getByText(heading)).toBeTruthy();
      expect(webViews.map((webView) => webView.mounted)).toEqual([true]);
      expect(screen.getByTestId(`${kind}-cover`)).toBeTruthy();

      view.rerender(<BodyView body={web} accentColor="#FFC107" />);
      expect(screen.queryByText(heading)).toBeNull();
      expect(webViews.map((webView) => webView.mounted)).toEqual([true]);
      // One controller for the whole run shows that covering and uncovering did not set the web
      // view up anew.
      expect(recorded.controllers).toHaveLength(1);
    },
  );
});
