import type { RouteDescription } from '../src/toolkit/descriptions.js';
import type { ScreenSnapshot } from './device.js';

/** What a device reports of one screen, given what its web view shows now. */
export function screenSnapshot(route: RouteDescription, pageUrl: string | null): ScreenSnapshot {
  const diagnostics = route.page.diagnostics();
  return {
    routeName: route.name,
    address: diagnostics.address,
    body: route.page.body.kind,
    currentUrl: diagnostics.currentUrl,
    pageUrl,
  };
}
