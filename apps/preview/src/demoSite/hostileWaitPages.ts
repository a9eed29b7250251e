import { layout, type SiteUrls } from './demoPages.js';
import type { HostilePage } from './hostilePage.js';

/** How many history entries a page adds, from its `?n=` (at most 100,000); 1,000 without. */
const countFromQuery =
  "Math.min(Number(new URLSearchParams(location.search).get('n')??1000)||0,100000)";

/**
 * Pages that try to keep the app waiting or its back action trapped: each does one thing a
 * hostile site could do to leave the device's operations, or the user, waiting for ever.
 */
export const hostileWaitPages: Readonly<Record<string, HostilePage>> = {
  // Replaces itself without end: the top document never rests.
  'hostile/replace-loop': {
    html: (site: SiteUrls) =>
      layout(
        site,
        'Replace loop',
        '<p>Replaces itself for ever.</p>',
        "setTimeout(()=>{location.replace(location.pathname+'?'+Date.now())},0);",
      ),
  },
  // Adds history entries without a gesture, as soon as it loads.
  'hostile/push-flood': {
    html: (site: SiteUrls) =>
      layout(
        site,
        'Push flood',
        '<p>Adds history entries nobody asked for.</p>',
        `const n=${countFromQuery};for(let i=1;i<=n;i++)history.pushState({i},'','#flood'+i);` +
          "console.log('pushed '+n);",
      ),
  },
  // Adds one entry for each tap of its button: history the user made.
  'hostile/push-on-tap': {
    html: (site: SiteUrls) =>
      layout(
        site,
        'Push on tap',
        '<button id="push">Next step</button>',
        "let step=0;document.getElementById('push').onclick=()=>{step+=1;" +
          "history.pushState({step},'','#step'+step);console.log('step '+step);};",
      ),
  },
};
