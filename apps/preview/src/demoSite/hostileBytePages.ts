import { layout, type SiteUrls } from './demoPages.js';
import type { HostilePage } from './hostilePage.js';

const bridgeCall = (site: SiteUrls, args: string): string =>
  `window[${JSON.stringify(site.bridgeName)}].callHandler('shareHandler', ${args})`;

/** Pages that send the app more bytes than it takes. */
export const hostileBytePages: Readonly<Record<string, HostilePage>> = {
  // A trusted page that shares texts of megabytes, one after another, and says what each got.
  'hostile/large-shares': {
    html: (site) =>
      layout(
        site,
        'Large shares',
        '<p>Shares texts of megabytes.</p>',
        "const text='x'.repeat(8*1024*1024);" +
          '(async()=>{for(let share=1;share<=3;share+=1){' +
          `const answer=await ${bridgeCall(site, '{url:text+share}')};` +
          "console.log('large share '+share+' answered '+JSON.stringify(answer));}})();",
      ),
  },
  // A trusted page that shares a text too long for a share sheet, though small for the bridge.
  'hostile/long-share': {
    html: (site) =>
      layout(
        site,
        'Long share',
        '<p>Shares a text longer than a share sheet takes.</p>',
        bridgeCall(site, "{url:'y'.repeat(200000)}") +
          ".then((answer)=>console.log('long share answered '+JSON.stringify(answer)));",
      ),
  },
};
