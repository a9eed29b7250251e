import type { RouteDescription } from '../src/ui/descriptions.js';
import type { DrawnColors, Notice, ScreenSnapshot } from './device.js';

/** What a device reports of one screen, given what its web view shows now. */
export function screenSnapshot(route: RouteDescription, pageUrl: string | null): ScreenSnapshot {
  const diagnostics = route.page.diagnostics();
  return {
    routeName: route.name,
    url: diagnostics.url,
    body: route.page.body.kind,
    currentUrl: diagnostics.currentUrl,
    pageUrl,
  };
}

/** The texts of a route's offline or error page, if it shows one. */
export function noticeOf(route: RouteDescription | null): Notice | null {
  const body = route?.page.body;
  if (body?.kind !== 'offline' && body?.kind !== 'error') return null;
  return {
    heading: body.heading.text,
    message: body.message.text,
    detail: body.detail?.text ?? null,
  };
}

/** The colours a route's own page and bars are drawn in; null when it shows a web view. */
export function drawnColorsOf(route: RouteDescription | null): DrawnColors | null {
  const page = route?.page;
  if (!page || page.body.kind === 'web') return null;
  const { body } = page;
  return {
    background: body.backgroundColor,
    text: body.kind === 'blank' ? '' : body.heading.style.color,
    barIcons: page.systemBarStyle.statusBarIcons,
  };
}
