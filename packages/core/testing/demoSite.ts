/**
 * The pages every device's demo site serves, relative to its `siteBaseUrl`. Scenarios use
 * these paths so that they run unchanged on the memory device and on the preview's real site.
 */
export const demoSite = {
  /** Ordinary pages. "/secondPage" is the notification page: the base address + "/secondPage". */
  pages: [
    '',
    'about',
    'contact',
    'short',
    'console',
    'location',
    'share',
    'redirect/end',
    '/secondPage',
  ],
  /** Server redirects, hop by hop. */
  redirects: {
    'redirect/start': 'redirect/middle',
    'redirect/middle': 'redirect/end',
  },
  /** Pages whose load fails. */
  failing: ['broken'],
} as const satisfies {
  pages: readonly string[];
  redirects: Readonly<Record<string, string>>;
  failing: readonly string[];
};
