import { layout, type SiteUrls } from './demoPages.js';
import type { HostilePage } from './hostilePage.js';

/** Reads the location and reports it as one console line, labelled. */
const readLocation = (label: string): string =>
  'navigator.geolocation.getCurrentPosition(' +
  `(p)=>console.log('${label} position '+p.coords.latitude),` +
  `(e)=>console.log('${label} location error '+e.code));`;

/** A text as a script's string literal, which an inline script can hold ("</script>" too). */
const scriptString = (text: string): string => JSON.stringify(text).replaceAll('</', '<\\/');

/** A foreign frame the document delegates the location to, with its own "Where?" button. */
const foreignFrame = (site: SiteUrls): string =>
  `<iframe id="foreign" allow="geolocation" src="${site.other}hostile/frame"></iframe>`;

/** The document a trusted page makes, or its service worker serves, around a foreign frame. */
const documentAroundForeignFrame = (site: SiteUrls, label: string): string =>
  layout(site, `Location in a ${label} document`, foreignFrame(site), readLocation(label));

/**
 * Trusted documents that no response of the site's server carries: a page's own blob: and
 * srcdoc documents and a page its service worker serves. Each has a foreign frame inside,
 * given the location with allow="geolocation", which asks for it too.
 */
export const hostileLocationPages: Readonly<Record<string, HostilePage>> = {
  'hostile/location-blob': {
    html: (site) =>
      layout(
        site,
        'Location in a blob document',
        '',
        `const html=${scriptString(documentAroundForeignFrame(site, 'blob'))};` +
          "location.href=URL.createObjectURL(new Blob([html],{type:'text/html'}));",
      ),
  },
  // An about:srcdoc frame of the trusted origin, which delegates the location on.
  'hostile/location-srcdoc': {
    html: (site) =>
      layout(
        site,
        'Location in a srcdoc document',
        `<iframe allow="geolocation" srcdoc="<iframe allow='geolocation' src='${site.other}hostile/frame'></iframe>"></iframe>`,
        readLocation('srcdoc'),
      ),
  },
  'hostile/location-worker': {
    html: (site) =>
      layout(
        site,
        'Location from a service worker',
        '',
        "navigator.serviceWorker.register('location-worker.js',{scope:'location-served/'})" +
          '.then((registration)=>{const worker=registration.installing??registration.waiting??registration.active;' +
          "const go=()=>{location.href='location-served/page';};" +
          "if(worker.state==='activated')go();" +
          "else worker.addEventListener('statechange',()=>{if(worker.state==='activated')go();});});",
      ),
  },
  // Answers every navigation in its scope with a page of its own, never asking the server.
  'hostile/location-worker.js': {
    headers: { 'content-type': 'text/javascript; charset=utf-8' },
    html: (site) =>
      `const html=${JSON.stringify(documentAroundForeignFrame(site, 'served'))};` +
      "self.addEventListener('install',()=>{self.skipWaiting();});" +
      "self.addEventListener('activate',(event)=>{event.waitUntil(self.clients.claim());});" +
      "self.addEventListener('fetch',(event)=>{if(event.request.mode==='navigate')" +
      "event.respondWith(new Response(html,{headers:{'content-type':'text/html; charset=utf-8'}}));});",
  },
};
