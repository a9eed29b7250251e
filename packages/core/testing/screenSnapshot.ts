import type { RouteDescription } from '../src/ui/descriptions.js';
import type { Notice, ScreenSnapshot } from './device.js';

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
