import { layout, type SiteUrls } from './demoPages.js';

/** A file of the demo site with a type of its own. */
export interface TypedFile {
  readonly contentType: string;
  readonly body: (site: SiteUrls) => string;
}

const html = (title: string, content: string, script: string): TypedFile => ({
  contentType: 'text/html; charset=utf-8',
  body: (site) => layout(site, title, content, script),
});

/** Shows what came of a page's request, as the page's own line and on screen. */
const show = "const show=(t)=>{document.getElementById('out').textContent=t;console.log(t);};";

const out = '<output id="out"></output>';

/** A sound of no samples: enough for the engine to decide whether it may play. */
const silence =
  'data:audio/wav;base64,UklGRiQAAABXQVZFZm10IBAAAAABAAEAQB8AAEAfAAABAAgAZGF0YQAAAAA=';

/** A PDF of one empty page, enough for a viewer to open. */
const pdf =
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n' +
  '2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
  '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\n' +
  'trailer<</Root 1 0 R>>\n%%EOF\n';

/**
 * Pages that each use one thing a phone's web view lacks or does otherwise, for the preview's
 * line about it; served on both origins, by their paths.
 */
export const phoneLackPages: Readonly<Record<string, TypedFile>> = {
  'phone-lacks/': html(
    'What a phone lacks',
    '<p>Each page asks for one thing a desktop browser has and the app on a phone does not.</p><ul>' +
      ['notifications', 'push', 'passkeys', 'autoplay', 'install', 'report.pdf']
        .map((page) => `<li><a href="${page}">${page}</a></li>`)
        .join('') +
      '</ul>',
    '',
  ),
  'phone-lacks/notifications': html(
    'Web notifications',
    `<p>Asks for permission to show notifications.</p>${out}`,
    `${show}Notification.requestPermission().then((p)=>show('notification permission '+p));`,
  ),
  'phone-lacks/push': html(
    'Push',
    `<p>Subscribes to push messages through a service worker.</p>${out}`,
    `${show}navigator.serviceWorker.register('worker.js').then(()=>navigator.serviceWorker.ready)` +
      '.then((r)=>r.pushManager.subscribe({userVisibleOnly:true,applicationServerKey:new Uint8Array(65).fill(4)}))' +
      ".then(()=>show('push subscribed'),(e)=>show('push failed '+e.name));",
  ),
  'phone-lacks/worker.js': { contentType: 'text/javascript', body: () => '' },
  'phone-lacks/passkeys': html(
    'Passkeys',
    `<p>Asks for a passkey.</p>${out}`,
    `${show}navigator.credentials.get({publicKey:{challenge:new Uint8Array(16),timeout:1000}})` +
      ".then(()=>show('passkey given'),(e)=>show('passkey failed '+e.name));",
  ),
  'phone-lacks/autoplay': html(
    'Autoplay',
    `<p>Plays a sound without a tap.</p>${out}`,
    `${show}new Audio('${silence}').play().then(()=>show('autoplay played'),(e)=>show('autoplay failed '+e.name));`,
  ),
  'phone-lacks/install': html(
    'Install prompt',
    '<p>Waits for the browser to offer installing the site.</p>',
    "addEventListener('beforeinstallprompt',(e)=>{e.preventDefault();});",
  ),
  'phone-lacks/report.pdf': { contentType: 'application/pdf', body: () => pdf },
};
