import { layout, type SiteUrls } from './demoPages.js';
import type { HostilePage } from './hostilePage.js';

const page =
  (title: string, content: string, script = '') =>
  (site: SiteUrls) =>
    layout(site, title, content, script);

/**
 * Chromium gives a document of its own agent cluster a renderer of its own, even on the same
 * site: the frame is out of the page's process, as a foreign ad's frame is on a real site.
 */
const ownProcess = { 'origin-agent-cluster': '?1' } as const;

const chattyFrame = page(
  'Chatty',
  '',
  "const fails=new URLSearchParams(location.search).has('throw');let lines=0;" +
    "setInterval(()=>{lines+=1;if(fails)throw new Error('frame error '+lines);console.log('frame line '+lines);},20);",
);

/** Pages whose frames do what a hostile ad or embed could, to the web view around them. */
export const hostileFramePages: Readonly<Record<string, HostilePage>> = {
  // A trusted page with a foreign frame in a renderer of its own.
  'hostile/isolated-frame-page': {
    html: (site) =>
      layout(
        site,
        'Isolated frame',
        `<iframe id="isolated" src="${site.other}hostile/isolated-frame"></iframe>`,
      ),
  },
  'hostile/isolated-frame': {
    headers: ownProcess,
    html: page(
      'Isolated',
      '<p>A frame out of the page’s process.</p>',
      "console.log('isolated frame ready');",
    ),
  },
  // A frame of the site that loads itself again every 20 ms, for ever.
  'hostile/renavigating-frame': {
    html: (site) =>
      layout(
        site,
        'Renavigating frame',
        `<iframe id="renavigating" src="${site.base}hostile/renavigating-frame-inner"></iframe>`,
      ),
  },
  'hostile/renavigating-frame-inner': {
    html: page(
      'Renavigates',
      '',
      "setTimeout(()=>{location.replace('?'+String(Number(location.search.slice(1))+1));},20);",
    ),
  },
  // A frame of the site that moves itself to a text message every 50 ms, for ever.
  'hostile/sms-frame': {
    html: (site) =>
      layout(
        site,
        'Text message frame',
        `<iframe id="sms" src="${site.base}hostile/sms-frame-inner"></iframe>`,
      ),
  },
  'hostile/sms-frame-inner': {
    html: page(
      'Texts',
      '',
      "let moves=0;setInterval(()=>{location.href='sms:+31600000031';moves+=1;" +
        "if(moves%20===0)console.log('sms frame moves '+moves);},50);",
    ),
  },
  // A page whose frame writes to the console every 20 ms, for ever: `?frame=` names the frame
  // (of the page's process or out of it, of the other origin with `&other`), `&throw` makes
  // each line an uncaught error.
  'hostile/chatty-frame': {
    html: (site) =>
      layout(
        site,
        'Chatty frame',
        '<iframe id="chatty"></iframe>',
        'const query=new URLSearchParams(location.search);' +
          `const origin=query.has('other')?${JSON.stringify(site.other)}:${JSON.stringify(site.base)};` +
          "document.getElementById('chatty').src=origin+'hostile/'+query.get('frame')+location.search;",
      ),
  },
  'hostile/chatty-frame-inner': { html: chattyFrame },
  'hostile/chatty-frame-isolated': { headers: ownProcess, html: chattyFrame },
  // A trusted page whose links open new windows (its base target), beside a foreign ad out
  // of its process that opens a window every 40 ms.
  'hostile/window-flood': {
    html: (site) =>
      layout(
        site,
        'Window flood',
        '<base target="_blank">' +
          `<a id="own-window" href="${site.base}about">About</a>` +
          `<iframe id="ad" src="${site.other}hostile/window-flood-ad"></iframe>`,
      ),
  },
  'hostile/window-flood-ad': {
    headers: ownProcess,
    html: (site) =>
      layout(
        site,
        'Ad',
        `<base target="_blank"><a id="ad-window" href="${site.base}hostile/popup">Ad</a>`,
        "let windows=0;setInterval(()=>{document.getElementById('ad-window').click();windows+=1;" +
          "if(windows%10===0)console.log('ad windows '+windows);},40);",
      ),
  },
};
