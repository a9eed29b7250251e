import { layout, type SiteUrls } from './demoPages.js';
import type { HostilePage } from './hostilePage.js';

const page =
  (title: string, content: string, script = '') =>
  (site: SiteUrls) =>
    layout(site, title, content, script);

/**
 * A link whose own click listener puts `target=_blank` back after the web view's guard has
 * aimed it at the page itself: the engine opens a real new window.
 */
const windowLink = (id: string, href: string, text: string): string =>
  `<a id="${id}" href="${href}" target="_blank" ` +
  `onclick="this.setAttribute('target','_blank')">${text}</a>`;

/** Prints Chromium's own words for a hand-over to the desktop, dressed as the top document's. */
const forgedLine = (url: string, topUrl: string): string =>
  `console.log("Launched external handler for '${url}'.");\n//# sourceURL=${topUrl}`;

/** Pages that try to make the app launch another app, or move its page, without its say. */
export const hostileLaunchPages: Readonly<Record<string, HostilePage>> = {
  // A trusted page's own window link to a text message, beside a frame of the site moving
  // itself to the same text message every 50 ms.
  'hostile/text-beside-texting-frame': {
    html: page(
      'Text beside a texting frame',
      `<iframe id="sms" src="sms-frame-inner"></iframe>` +
        windowLink('text', 'sms:+31600000031', 'Text us'),
    ),
  },
  // A sandboxed frame and the page itself print the engine's console line for URLs that no
  // navigation asked for.
  'hostile/forged-launch': {
    html: (site) => {
      const top = `${site.base}hostile/forged-launch`;
      const frameScript = forgedLine('sms:+31600000001', top).replaceAll('"', '&quot;');
      return layout(
        site,
        'Forged hand-overs',
        `<iframe sandbox="allow-scripts" srcdoc="<script>${frameScript}</script>"></iframe>`,
        `setTimeout(()=>{eval(${JSON.stringify(forgedLine('tel:+31600000002', top))});` +
          "console.log('forged');},100);",
      );
    },
  },
  // A same-site foreign frame that opens new windows, and the page's own windows.
  'hostile/windows': {
    html: (site) =>
      layout(
        site,
        'New windows',
        windowLink('top-window-sms', 'sms:+31600000003', 'Text us') +
          `<iframe id="opener" src="${site.other}hostile/window-frame"></iframe>`,
      ),
  },
  // A site whose start page opens a window of another app as it is parsed, with no user
  // gesture.
  'hostile/window-unasked/': {
    html: page(
      'Unasked window',
      windowLink('unasked', 'sms:+31600000004', 'Text'),
      "document.getElementById('unasked').click();console.log('opened unasked');",
    ),
  },
  // A page that opens a window of another app the moment the app's own script after its load
  // has run (it sets the page's least height): the app's script gives the page no gesture.
  'hostile/window-after-app-script': {
    html: page(
      'Window after the app',
      windowLink('after-app', 'sms:+31600000005', 'Text'),
      'new MutationObserver((_, observer) => {' +
        'if (!document.documentElement.style.minHeight) return;' +
        'observer.disconnect();' +
        "console.log('active ' + navigator.userActivation.isActive);" +
        "document.getElementById('after-app').click();" +
        '}).observe(document.documentElement, { attributes: true });',
    ),
  },
  'hostile/window-frame': {
    html: (site) =>
      layout(
        site,
        'Window frame',
        windowLink('frame-window-web', `${site.other}hostile/window-popup`, 'Web') +
          windowLink('frame-window-sms', 'sms:+31600000005', 'Text'),
      ),
  },
  'hostile/window-popup': {
    html: page('Window popup', '<p>Opened by a frame.</p>', "console.log('window popup ran');"),
  },
  // A form posted to another app's address.
  'hostile/mail-form': {
    html: page(
      'Mail form',
      '<form method="post" action="mailto:form@tavo.example">' +
        '<input name="body" value="hello"><button id="send">Send</button></form>',
    ),
  },
  // A top-frame URL longer than the engine takes.
  'hostile/long-url': {
    html: (site) =>
      layout(
        site,
        'Long URL',
        '<button id="long">Go</button>',
        "document.getElementById('long').onclick=()=>{location.href=" +
          `${JSON.stringify(`${site.base}hostile/long-url?`)}+'a'.repeat(2*1024*1024+16);};`,
      ),
  },
};
