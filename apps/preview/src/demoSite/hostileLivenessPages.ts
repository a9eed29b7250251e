import { layout, type SiteUrls } from './demoPages.js';
import type { HostilePage } from './hostilePage.js';

const page =
  (title: string, content: string, script = '') =>
  (site: SiteUrls) =>
    layout(site, title, content, script);

/** The page's own query, as its script reads it: `param('lines', 30)`. */
const param =
  'const param=(name,fallback)=>Number(new URLSearchParams(location.search).get(name)??fallback);';

/**
 * Pages that attack the web view's liveness and memory: downloads while the top document
 * waits, output of megabytes, and pages that spin as they are left.
 */
export const hostileLivenessPages: Readonly<Record<string, HostilePage>> = {
  // Leaves for `url` and, while the top document waits for its server, a frame of the page
  // downloads a file (nothing from outside reaches the page meanwhile).
  'hostile/frame-download': {
    html: page(
      'A frame that downloads',
      '<iframe id="downloader" src="download"></iframe>',
      'window.leaveFor=(url)=>{location.href=url;setTimeout(()=>{' +
        "document.getElementById('downloader').contentDocument.getElementById('download').click();" +
        '},200);};',
    ),
  },
  // Writes `lines` console lines of `mb` megabytes each, or leaves as many errors uncaught.
  'hostile/loud': {
    html: page(
      'Loud',
      '<p>Writes lines of megabytes.</p>',
      param +
        "const line='x'.repeat(param('mb',10)*1024*1024);const lines=param('lines',30);" +
        "if(new URLSearchParams(location.search).get('kind')==='throw'){" +
        'for(let i=0;i<lines;i++)setTimeout(()=>{throw new Error(line);},0);' +
        "}else{for(let i=0;i<lines;i++)console.log(line);}console.log('loud done');",
    ),
  },
  // Writes `lines` short console lines.
  'hostile/chatter': {
    html: page(
      'Chatter',
      '<p>Writes many short lines.</p>',
      param + "for(let i=0,n=param('lines',100000);i<n;i++)console.log('chatter '+i);",
    ),
  },
  // Spins for ever in its `beforeunload` handler, or with `?on=pagehide` in that one.
  'hostile/unload-spin': {
    html: page(
      'Spins as it is left',
      '<p>Never lets go.</p>',
      "const on=new URLSearchParams(location.search).get('on')??'beforeunload';" +
        'window.addEventListener(on,()=>{for(;;){}});',
    ),
  },
};
