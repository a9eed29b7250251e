import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { demoSite } from '@tavo/core/testing';
import { layout, type SiteUrls } from './demoPages.js';

const { signIn } = demoSite;
const stateCookie = 'demo_sign_in_state';
const userCookie = 'demo_user';

const escape = (text: string): string =>
  text.replace(/[&<>"']/g, (char) => `&#${String(char.charCodeAt(0))};`);

const queryOf = (request: IncomingMessage): URLSearchParams =>
  new URL(request.url ?? '/', 'http://demo.invalid').searchParams;

function cookieOf(request: IncomingMessage, name: string): string | null {
  for (const pair of (request.headers.cookie ?? '').split(';')) {
    const [key, ...value] = pair.trim().split('=');
    if (key === name) return value.join('=');
  }
  return null;
}

function redirect(response: ServerResponse, location: string, cookies: string[] = []): void {
  response.writeHead(302, { location, 'cache-control': 'no-store', 'set-cookie': cookies });
  response.end();
}

function page(response: ServerResponse, status: number, html: string): void {
  response.writeHead(status, {
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-store',
  });
  response.end(html);
}

/**
 * The demo's sign-in: the site's login route and callback, and an identity provider on the
 * foreign twin doing the redirect dance of an authorization code: the site keeps a random
 * `state` in its session cookie and sends the browser to the provider; the provider asks for
 * consent and sends the browser back to the `redirect_uri` it knows for the site, with a code
 * and the state; the site signs the user in only when the state is the one it keeps. Answers
 * true when the path was one of these.
 */
export function answerSignIn(
  site: SiteUrls,
  path: string,
  request: IncomingMessage,
  response: ServerResponse,
): boolean {
  const query = queryOf(request);
  // The one redirect_uri the provider knows for the site (the site is the other origin there).
  const registeredCallback = site.other + signIn.callback;
  if (!site.foreign && path === signIn.start) {
    const state = randomBytes(16).toString('hex');
    const authorize = new URL(site.other + signIn.provider);
    authorize.search = new URLSearchParams({
      client_id: 'tavo-demo',
      response_type: 'code',
      state,
      redirect_uri: site.base + signIn.callback,
    }).toString();
    redirect(response, authorize.href, [`${stateCookie}=${state}; Path=/; HttpOnly; SameSite=Lax`]);
    return true;
  }
  if (site.foreign && path === signIn.provider) {
    const redirectUri = query.get('redirect_uri') ?? '';
    if (redirectUri !== registeredCallback) {
      page(response, 400, layout(site, 'Sign-in refused', '<p>Unknown redirect_uri.</p>'));
      return true;
    }
    page(
      response,
      200,
      layout(
        site,
        'Demo identity provider',
        `<p>Tavo demo asks to know who you are.</p>` +
          `<form method="get" action="${site.base}provider/consent">` +
          `<input type="hidden" name="redirect_uri" value="${escape(redirectUri)}">` +
          `<input type="hidden" name="state" value="${escape(query.get('state') ?? '')}">` +
          `<button id="allow">Allow</button></form>`,
      ),
    );
    return true;
  }
  if (site.foreign && path === 'provider/consent') {
    const redirectUri = query.get('redirect_uri') ?? '';
    if (redirectUri !== registeredCallback) {
      page(response, 400, layout(site, 'Sign-in refused', '<p>Unknown redirect_uri.</p>'));
      return true;
    }
    const back = new URL(redirectUri);
    back.search = new URLSearchParams({
      code: randomBytes(8).toString('hex'),
      state: query.get('state') ?? '',
    }).toString();
    redirect(response, back.href);
    return true;
  }
  if (!site.foreign && path === signIn.callback) {
    const kept = cookieOf(request, stateCookie);
    const state = query.get('state');
    if (kept === null || state !== kept || (query.get('code') ?? '') === '') {
      page(
        response,
        400,
        layout(site, 'Sign-in failed', "<p>The sign-in's state did not match.</p>"),
      );
      return true;
    }
    redirect(response, site.base + signIn.done, [
      `${stateCookie}=; Path=/; Max-Age=0`,
      `${userCookie}=demo; Path=/; HttpOnly; SameSite=Lax`,
    ]);
    return true;
  }
  if (!site.foreign && path === signIn.done) {
    const signedIn = cookieOf(request, userCookie) === 'demo';
    page(
      response,
      200,
      layout(
        site,
        signedIn ? 'Signed in' : 'Not signed in',
        `<p id="sign-in">${signedIn ? 'Signed in as demo.' : 'Nobody is signed in.'}</p>`,
      ),
    );
    return true;
  }
  return false;
}
