import { demoSite as demoSiteSpec } from '@tavo/core/testing';

/**
 * The demo site's pages: a few pages that exercise everything the app does with a site.
 * `base` is the site's own base URL, `other` the base of a second, foreign origin.
 */
export interface SiteUrls {
  readonly base: string;
  readonly other: string;
  readonly bridgeName: string;
  /** True when the page is served from the foreign origin. */
  readonly foreign: boolean;
}

const style =
  'body{font-family:system-ui,sans-serif;margin:0;padding:20px 18px 40px;color:#222;line-height:1.45}' +
  'h1{font-size:24px;margin:8px 0 12px}h2{font-size:17px;margin:22px 0 8px}' +
  'a{color:#b26a00}ul{padding-left:20px;margin:0}li{margin:6px 0}' +
  'button{font:inherit;padding:8px 14px;margin:4px 4px 4px 0;border-radius:8px;border:1px solid #c90;background:#ffc107}' +
  '.note{color:#666;font-size:14px}.banner{background:#fff3cd;padding:8px 12px;border-radius:8px}' +
  'output{display:block;margin-top:8px;font-family:monospace;white-space:pre-wrap}';

const escape = (text: string): string =>
  text.replace(/[&<>"']/g, (char) => `&#${String(char.charCodeAt(0))};`);

export function layout(site: SiteUrls, title: string, content: string, script = ''): string {
  const banner = site.foreign
    ? `<p class="banner">This page is on another origin (${escape(site.base)}): the app does not trust it.</p>`
    : '';
  return (
    `<!doctype html><html lang="en"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width,initial-scale=1">` +
    // No icon to fetch: a phone's web view asks for none either.
    `<link rel="icon" href="data:,">` +
    `<title>${escape(title)} · Tavo demo</title><style>${style}</style></head><body>` +
    `${banner}<h1>${escape(title)}</h1>${content}` +
    `<p class="note"><a href="${site.base}">Home</a></p>` +
    (script === '' ? '' : `<script>${script}</script>`) +
    `</body></html>`
  );
}

const link = (href: string, text: string): string =>
  `<li><a href="${escape(href)}">${escape(text)}</a></li>`;

const otherApps = {
  mail: 'mailto:info@tavo.example?subject=Hello',
  telephone: 'tel:+31201234567',
  whatsApp: 'https://api.whatsapp.com/send?phone=31201234567&text=Hello',
  maps: 'https://www.google.com/maps/place/Amsterdam',
} as const;

function home(site: SiteUrls): string {
  const { base, other } = site;
  return layout(
    site,
    'Tavo demo site',
    `<p>Every link and button here exercises something the app does with a site.</p>` +
      `<h2>Pages of the site</h2><ul>` +
      link(`${base}about`, 'About (an ordinary page)') +
      link(`${base}contact`, 'Contact (links for other apps)') +
      link(`${base}short`, 'A page shorter than the screen') +
      link(`${base}console`, 'Console output at each level') +
      link(`${base}location`, 'Where am I? (a location request)') +
      link(`${base}share`, 'Share this page (the script bridge)') +
      link(`${base}redirect/start`, 'A server redirect chain') +
      link(`${base}broken`, 'A page that fails to load') +
      link(`${base}/secondPage`, 'The notification page') +
      link(`${base}frames`, 'Embedded frames (a map, a mailto: frame)') +
      link(`${base}globals/const`, "A site script declaring the bridge's name") +
      link(`${base}errors`, 'A page whose script fails') +
      link(`${base}sleeping/demo`, 'A server that does not answer') +
      link(`${base}${demoSiteSpec.popUp.opener}`, 'A pop-up window (window.open, postMessage)') +
      link(`${base}phone-lacks/`, 'What a phone lacks (notifications, passkeys, PDFs, ...)') +
      `</ul><h2>Links for other apps</h2><ul>` +
      link(otherApps.mail, 'E-mail') +
      link(otherApps.telephone, 'Telephone') +
      link(otherApps.whatsApp, 'WhatsApp chat') +
      link(otherApps.maps, 'Map') +
      link('sms:+31201234567', 'Text message (another scheme)') +
      link(`${base}redirect/mail`, 'E-mail, through a server redirect') +
      `</ul><h2>Other sites</h2><ul>` +
      link(`${site.other}about`, 'A page of another site') +
      link(`${base}redirect/away`, 'Another site, through a server redirect') +
      `</ul><p><button id="script-mail" onclick="location.href='${otherApps.telephone}'">Call, from script</button>` +
      `<button id="open-window" onclick="window.open('${base}about')">Open a new window</button></p>` +
      `<ul><li><a href="${base}about" target="_blank">About, in a new window</a></li></ul>` +
      `<h2>Elsewhere</h2><ul>` +
      link(other, 'The same site on another origin') +
      link(`${other}location`, 'A location request from another origin') +
      link(`${other}share`, 'The share button on another origin') +
      `</ul><form action="${base}contact" method="get"><h2>A form</h2>` +
      `<input name="q" value="hello" aria-label="Query"> <button>Send</button></form>`,
  );
}

function about(site: SiteUrls): string {
  return layout(
    site,
    'About Tavo',
    `<p>Tavo's site, shown inside the app. The links below stay in the app.</p>` +
      `<ul>${link(`${site.base}contact`, 'Contact')}${link(`${site.base}short`, 'A short page')}</ul>` +
      `<p>${'Pull down at the top of any page to reload it. '.repeat(12)}</p>`,
  );
}

function contact(site: SiteUrls): string {
  return layout(
    site,
    'Contact',
    '<ul>' +
      link(otherApps.mail, 'Write to us') +
      link(otherApps.telephone, 'Call us') +
      link(otherApps.whatsApp, 'Chat on WhatsApp') +
      link(otherApps.maps, 'Find us on the map') +
      link(`${site.base}redirect/tel`, 'Call us, through a server redirect') +
      link(`${site.base}redirect/whatsapp`, 'Chat, through a server redirect') +
      '</ul>',
  );
}

function short(site: SiteUrls): string {
  return layout(site, 'Short', '<p id="short">A page shorter than the screen.</p>');
}

function consolePage(site: SiteUrls): string {
  return layout(
    site,
    'Console',
    '<p>This page writes one console line at each level as it loads.</p>' +
      // Chromium's own lines: a password field without autocomplete draws its verbose hint, a
      // picture that is not there its "Failed to load resource".
      '<form><input type="password" name="secret"></form><img src="missing-picture.png" alt="">',
    "console.log('demo: log line');console.debug('demo: debug line');console.info('demo: info line');" +
      "console.warn('demo: warning line');console.error('demo: error line');",
  );
}

function location(site: SiteUrls): string {
  return layout(
    site,
    'Where am I?',
    '<p>This page asks for the device location as it loads.</p><output id="position">Asking…</output>',
    "const out=document.getElementById('position');" +
      'navigator.geolocation.getCurrentPosition(' +
      "(p)=>{const t='position '+p.coords.latitude+','+p.coords.longitude;out.textContent=t;console.log(t);}," +
      "(e)=>{const t='location error '+e.code+': '+e.message;out.textContent=t;console.log(t);});",
  );
}

function share(site: SiteUrls): string {
  const bridge = `window[${JSON.stringify(site.bridgeName)}]`;
  return layout(
    site,
    'Share',
    '<p><button id="share">Share this page</button></p><output id="answer"></output>',
    "document.getElementById('share').addEventListener('click',async()=>{" +
      `const answer=await ${bridge}.callHandler('shareHandler',{url:location.href,title:document.title});` +
      "document.getElementById('answer').textContent='answer: '+JSON.stringify(answer);});",
  );
}

function redirectEnd(site: SiteUrls): string {
  return layout(site, 'Redirected', '<p>The end of the redirect chain.</p>');
}

function notification(site: SiteUrls): string {
  return layout(
    site,
    'From a notification',
    `<p>A tapped notification opened this page.</p><ul>${link(`${site.base}about`, 'About')}</ul>`,
  );
}

function frames(site: SiteUrls): string {
  const frame = (src: string, title: string): string =>
    `<iframe src="${escape(src)}" title="${escape(title)}" style="width:100%;height:140px;border:1px solid #ccc"></iframe>`;
  return layout(
    site,
    'Frames',
    '<p>Embedded frames load in their place; none of them opens another app.</p>' +
      frame(`${site.base}embed/maps?src=https://www.google.com/maps/embed?pb=demo`, 'A map') +
      frame(`${site.base}embed/mail`, 'A frame that moves on to a mailto: URL'),
  );
}

function embeddedMap(site: SiteUrls): string {
  return layout(site, 'A map', '<p>An embedded map, standing in for a maps frame.</p>');
}

function embeddedMail(site: SiteUrls): string {
  return layout(
    site,
    'Write to us',
    '<p>This frame moves on to a mailto: URL as it loads.</p>',
    "location.href='mailto:frame@tavo.example';",
  );
}

/** A site script that declares a global of the bridge's own name, and goes on. */
const declaring =
  (declaration: 'const' | 'let' | 'function' | 'var') =>
  (site: SiteUrls): string => {
    const name = site.bridgeName;
    const statement =
      declaration === 'function'
        ? `function ${name}() { return 'the site'; }`
        : `${declaration} ${name} = { site: true };`;
    return layout(
      site,
      `A ${declaration} named ${name}`,
      `<p>The site's own script declares <code>${escape(statement)}</code>.</p>`,
      // Strict, so that a global the page cannot write would fail the script.
      `'use strict';${statement}console.log('globals: the page declared a ${declaration} and ran');`,
    );
  };

function errors(site: SiteUrls): string {
  return layout(
    site,
    'Errors',
    '<p>This page throws an error and leaves a rejection unhandled as it loads.</p>',
    "setTimeout(()=>{throw new Error('demo: thrown');},0);" +
      "setTimeout(()=>{Promise.reject(new Error('demo: rejected'));},20);",
  );
}

/** A sleeping URL once its server answers. */
export function awake(site: SiteUrls): string {
  return layout(site, 'Awake', '<p>The server answers this URL again.</p>');
}

export function notFound(site: SiteUrls, path: string): string {
  return layout(site, 'Not found', `<p>No page at ${escape(path)}.</p>`);
}

/** Lists each message the page receives from a window of its own origin, and calls `answer`. */
const listMessages = (answer: string): string =>
  "addEventListener('message',(event)=>{if(event.origin!==location.origin)return;" +
  "const item=document.createElement('li');item.className='received-message';" +
  `item.textContent=String(event.data);document.getElementById('received').append(item);${answer}});`;

/** A page whose button opens a pop-up window, and which answers what the pop-up posts to it. */
function popUpOpener(site: SiteUrls): string {
  const { popUp } = demoSiteSpec;
  return layout(
    site,
    'A pop-up window',
    `<p><button id="open-pop-up" onclick="window.open('${site.base}${popUp.window}')">Open the pop-up</button></p>` +
      '<h2>Messages from the pop-up</h2><ul id="received"></ul>',
    listMessages(`event.source?.postMessage(${JSON.stringify(popUp.reply)},event.origin);`),
  );
}

/** The pop-up: it greets its opener, lists the answer, and closes itself on a tap. */
function popUpWindow(site: SiteUrls): string {
  const { popUp } = demoSiteSpec;
  return layout(
    site,
    'The pop-up',
    '<p><button id="close-window" onclick="window.close()">Close</button></p>' +
      '<h2>Messages from the opener</h2><ul id="received"></ul>',
    listMessages('') +
      `window.opener?.postMessage(${JSON.stringify(popUp.greeting)},location.origin);`,
  );
}

/** Pages by path relative to the base URL. */
export const demoPages: Readonly<Record<string, (site: SiteUrls) => string>> = {
  '': home,
  about,
  contact,
  short,
  console: consolePage,
  location,
  share,
  'redirect/end': redirectEnd,
  '/secondPage': notification,
  frames,
  'embed/maps': embeddedMap,
  'embed/mail': embeddedMail,
  'globals/const': declaring('const'),
  'globals/let': declaring('let'),
  'globals/function': declaring('function'),
  'globals/var': declaring('var'),
  errors,
  form,
  [demoSiteSpec.popUp.opener]: popUpOpener,
  [demoSiteSpec.popUp.window]: popUpWindow,
};

/** Server redirects, by path relative to the base: relative paths, or other apps' URLs. */
export const demoRedirects: Readonly<Record<string, string>> = {
  'redirect/start': 'redirect/middle',
  'redirect/middle': 'redirect/end',
  'redirect/mail': otherApps.mail,
  'redirect/tel': otherApps.telephone,
  'redirect/whatsapp': otherApps.whatsApp,
  // The site's own server sends the web view to a text message.
  'redirect/sms': 'sms:+31201234567',
};

/** Server redirects of the site to a page of its foreign twin, by path relative to each base. */
export const demoAwayRedirects: Readonly<Record<string, string>> = {
  'redirect/away': 'about',
};

/** Paths whose load fails: the server drops the connection without an answer. */
export const demoFailing: readonly string[] = ['broken'];

/** Files the server sends as attachments, to be saved rather than shown. */
export const demoDownloads: readonly string[] = ['files/report.pdf'];

/** A form whose result page a refresh would post again. */
export function form(site: SiteUrls): string {
  return layout(
    site,
    'Form',
    `<form id="demo-form" method="post" action="${site.base}form/sent">` +
      `<input name="note" value="hello"><button>Send</button></form>`,
  );
}

/** The form's result: how many times the form was posted so far. */
export function formSent(site: SiteUrls, posts: number): string {
  return layout(site, 'Sent', `<p id="posts">Posted ${String(posts)} time(s).</p>`);
}

/** Under this path the server drops the connection until the URL is woken. */
export const demoSleeping = 'sleeping/';
