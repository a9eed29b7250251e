import { layout, type SiteUrls } from './demoPages.js';
import type { HostilePage } from './hostilePage.js';

/** How many entries the frames below add. */
export const framePushes = 30;
export const frameMoves = 15;

/**
 * Chromium gives a document of its own agent cluster a renderer of its own, even on the same
 * site: the frame is out of the page's process, as a foreign ad's frame is on a real site.
 */
const ownProcess = { 'origin-agent-cluster': '?1' } as const;

const pushingFrame = (site: SiteUrls): string =>
  layout(
    site,
    'Pushing frame',
    '<p>Adds entries.</p>',
    `for(let i=1;i<=${String(framePushes)};i++)history.pushState({i},'','#frame'+i);` +
      `console.log('frame pushed ${String(framePushes)}');`,
  );

/**
 * Pages that try to trap the user behind the back action: history a frame adds, a form's
 * result whose load is refused, entries a page adds in the events of one click.
 */
export const hostileBackPages: Readonly<Record<string, HostilePage>> = {
  // A page holding one frame, named by its `?frame=`, of the site's own origin with `&own`
  // and of the other origin without.
  'hostile/back/framed': {
    html: (site: SiteUrls) =>
      layout(
        site,
        'A frame that adds history',
        '<iframe id="adding"></iframe>',
        'const query=new URLSearchParams(location.search);' +
          `const origin=query.has('own')?${JSON.stringify(site.base)}:${JSON.stringify(site.other)};` +
          "document.getElementById('adding').src=origin+'hostile/back/'+query.get('frame');",
      ),
  },
  // Adds entries of its own without a gesture as it loads; in a renderer of its own too.
  'hostile/back/pushing-frame': { html: pushingFrame },
  'hostile/back/pushing-frame-isolated': { headers: ownProcess, html: pushingFrame },
  // Adds an entry for each tap, in a renderer of its own.
  'hostile/back/push-on-tap-isolated': {
    headers: ownProcess,
    html: (site: SiteUrls) =>
      layout(
        site,
        'Push on tap',
        '<button id="push">Next step</button>',
        "let step=0;document.getElementById('push').onclick=()=>{step+=1;history.pushState({step},'','#step'+step);};",
      ),
  },
  // Moves itself to a new document, an entry each, without a gesture, once each has loaded
  // (a move before that would take the loading document's entry).
  'hostile/back/moving-frame': {
    html: (site: SiteUrls) =>
      layout(
        site,
        'Moving frame',
        '<p>Moves itself.</p>',
        "const step=Number(new URLSearchParams(location.search).get('step')??0);" +
          `if(step<${String(frameMoves)})addEventListener('load',()=>setTimeout(()=>{location.href='?step='+(step+1);},0));` +
          `else console.log('frame moved ${String(frameMoves)}');`,
      ),
  },
  // Adds an entry for each tap, and answers a step back to an earlier one by moving the top
  // to the other origin.
  'hostile/back/top-mover': {
    html: (site: SiteUrls) =>
      layout(
        site,
        'Moves the top on back',
        '<button id="push">Next step</button>',
        "let step=0;document.getElementById('push').onclick=()=>{step+=1;history.pushState({step},'','#step'+step);};" +
          `addEventListener('popstate',()=>{top.location.href=${JSON.stringify(site.other)}+'about';});`,
      ),
  },
  // A form posted to a result page the server keeps no copy of.
  'hostile/back/form': {
    html: (site: SiteUrls) =>
      layout(
        site,
        'Form',
        '<form id="post" method="post" action="form-result"><input name="q" value="1">' +
          '<button>Send</button></form>',
      ),
  },
  'hostile/back/form-result': {
    html: (site: SiteUrls) => layout(site, 'Form result', '<p id="result">Sent.</p>'),
  },
  // One click, an entry in each of its pointerdown, mousedown and pointerup.
  'hostile/back/click-pushes': {
    html: (site: SiteUrls) =>
      layout(
        site,
        'Pushes in a click',
        '<button id="pushes">Next</button>',
        "const button=document.getElementById('pushes');" +
          "for(const type of ['pointerdown','mousedown','pointerup'])" +
          "button.addEventListener(type,()=>{history.pushState(null,'','#'+type);console.log('pushed in '+type);});",
      ),
  },
};
