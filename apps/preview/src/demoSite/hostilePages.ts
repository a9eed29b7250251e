import { layout, type SiteUrls } from './demoPages.js';
import { hostileLocationPages } from './hostileLocationPages.js';
import { hostileWaitPages } from './hostileWaitPages.js';
import { hostileLivenessPages } from './hostileLivenessPages.js';
import { hostileLaunchPages } from './hostileLaunchPages.js';
import { hostileBytePages } from './hostileBytePages.js';
import { hostileFramePages } from './hostileFramePages.js';
import { hostileBackPages } from './hostileBackPages.js';
import type { HostilePage } from './hostilePage.js';

const page =
  (title: string, content: string, script = '') =>
  (site: SiteUrls) =>
    layout(site, title, content, script);

const bridgeCall = (site: SiteUrls, args: string): string =>
  `window[${JSON.stringify(site.bridgeName)}].callHandler('shareHandler', ${args})`;

/** Reports a bridge call's outcome as one console line: its answer, or its failure. */
const reportCall = (site: SiteUrls, label: string, args: string): string =>
  `Promise.resolve().then(()=>${bridgeCall(site, args)}).then(` +
  `(a)=>console.log('${label} answer '+JSON.stringify(a)),(e)=>console.log('${label} failed '+e));`;

/** Every hostile page of the demo site, by its path. */
export const hostilePages: Readonly<Record<string, HostilePage>> = {
  ...hostileWaitPages,
  ...hostileBytePages,
  ...hostileFramePages,
  ...hostileBackPages,
  // A link inside a shadow root, aimed at a new window.
  'hostile/shadow': {
    html: page(
      'Shadow root',
      '<div id="shadow-host"></div>',
      "const root=document.getElementById('shadow-host').attachShadow({mode:'open'});" +
        'root.innerHTML=\'<a id="shadow-mail" href="mailto:shadow@tavo.example" target="_blank">Mail</a>\';',
    ),
  },
  // A sandboxed frame, of an opaque origin, that moves the top page to another app.
  'hostile/sandboxed': {
    html: page(
      'Sandboxed frame',
      '<iframe sandbox="allow-scripts allow-top-navigation" srcdoc="' +
        "<script>setTimeout(()=>{top.location='mailto:sandboxed@tavo.example'},50)</script>" +
        '"></iframe>',
    ),
  },
  // A link the page's own script clicks outside the document, aimed at a new window.
  'hostile/opener': {
    html: (site) =>
      layout(
        site,
        'Opener',
        '<button id="open-detached">Open</button><button id="open-counted">Open counted</button>',
        "const openDetached=(path)=>{const a=document.createElement('a');" +
          `a.href='${site.other}'+path;a.target='_blank';a.click();};` +
          "document.getElementById('open-detached').onclick=()=>{openDetached('hostile/popup');};" +
          "document.getElementById('open-counted').onclick=()=>{openDetached('hostile/counted-popup');};",
      ),
  },
  // A foreign frame, given the location by its trusted parent, that also moves the top page.
  'hostile/framed': {
    html: (site) =>
      layout(
        site,
        'A foreign frame',
        `<iframe id="foreign" allow="geolocation" src="${site.other}hostile/frame"></iframe>`,
      ),
  },
  'hostile/frame': {
    html: (site) =>
      layout(
        site,
        'Framed',
        '<a id="top-mail" href="#" onclick="top.location=\'mailto:top@tavo.example\';return false">Mail</a>' +
          '<button id="frame-location">Where?</button><button id="frame-bridge">Bridge</button>' +
          '<button id="frame-pull">Pull</button>',
        "document.getElementById('frame-location').onclick=()=>" +
          'Geolocation.prototype.getCurrentPosition.call(navigator.geolocation,' +
          "(p)=>console.log('frame position '+p.coords.latitude),(e)=>console.log('frame location error '+e.code));" +
          `document.getElementById('frame-bridge').onclick=()=>{${reportCall(site, 'frame bridge', "{url:'https://tavo.example/framed'}")}};` +
          "document.getElementById('frame-pull').onclick=()=>{for(let i=0;i<20;i++)window.__tavoPreview?.('pull');" +
          "console.log('frame pulled '+typeof window.__tavoPreview);};",
      ),
  },
  // Opened as a new window: its script must never run outside the web view's rules.
  'hostile/popup': {
    html: page('Popup', '<p>A new window.</p>', "console.log('popup ran');"),
  },
  // A new window that counts its runs in its origin's storage, which the web view shares.
  'hostile/counted-popup': {
    html: page(
      'Counted popup',
      '<p>A new window.</p>',
      "const runs=Number(localStorage.getItem('popupRuns')??0)+1;" +
        "localStorage.setItem('popupRuns',String(runs));console.log('popup run '+runs);",
    ),
  },
  // A page of a trusted URL whose document has an opaque origin.
  'hostile/opaque': {
    headers: { 'content-security-policy': 'sandbox allow-scripts' },
    html: (site) =>
      layout(
        site,
        'Opaque origin',
        '',
        reportCall(site, 'opaque', "{url:'https://tavo.example/o'}"),
      ),
  },
  // A trusted page that frames itself inside a foreign page.
  'hostile/trusted-in-foreign': {
    html: (site) =>
      layout(
        site,
        'Trusted inside foreign',
        `<iframe id="trusted" src="${site.other}hostile/share-now"></iframe>`,
      ),
  },
  'hostile/share-now': {
    html: (site) =>
      layout(site, 'Share now', '', reportCall(site, 'framed', "{url:'https://tavo.example/t'}")),
  },
  // Spins for ever once asked to.
  'hostile/spin': {
    html: page('Spin', '<p>Spins.</p>', 'window.spin=()=>{for(;;){}};'),
  },
  // A site whose first page spins: its base URL.
  'hostile/spin-now/': {
    html: page('Spin at once', '<p>Spins as it loads.</p>', 'for(;;){}'),
  },
  // Shows alerts and confirms, and asks to stay when left.
  'hostile/dialogs': {
    html: page(
      'Dialogs',
      '<p>Asks before it is left.</p>',
      "window.addEventListener('beforeunload',(e)=>{e.preventDefault();e.returnValue='stay';});" +
        "console.log('confirmed '+confirm('Sure?'));alert('Hello');" +
        "window.alerts=()=>{for(let i=0;i<200;i++)alert('again '+i);};",
    ),
  },
  'hostile/download': {
    html: page('Download', '<a id="download" href="file.bin" download>Download</a>'),
  },
  'hostile/file.bin': {
    headers: {
      'content-type': 'application/octet-stream',
      'content-disposition': 'attachment; filename="file.bin"',
    },
    html: () => 'binary',
  },
  // A bridge argument nested deeper than any page needs.
  'hostile/deep': {
    html: (site) =>
      layout(
        site,
        'Deep',
        '',
        'let deep=null;for(let i=0;i<5000;i++)deep=[deep];' + reportCall(site, 'deep', 'deep'),
      ),
  },
  // Writes many console lines.
  'hostile/chatty': {
    html: page('Chatty', '', "for(let i=0;i<3000;i++)console.log('chatty '+i);"),
  },
  ...hostileLocationPages,
  ...hostileLivenessPages,
  ...hostileLaunchPages,
};
