import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import {
  createServer as createTcpServer,
  type AddressInfo,
  type Server as TcpServer,
} from 'node:net';
import {
  demoAwayRedirects,
  demoDownloads,
  demoFailing,
  demoPages,
  demoRedirects,
  demoSleeping,
  awake,
  formSent,
  notFound,
  type SiteUrls,
} from './demoPages.js';
import { hostilePages } from './hostilePages.js';
import { phoneLackPages } from './phoneLackPages.js';
import { answerSignIn } from './signInPages.js';

export interface DemoSite {
  /** The site's base URL, for example http://127.0.0.1:41234/. */
  readonly siteBaseUrl: string;
  /** The base URL of the same pages on another origin. */
  readonly otherOrigin: string;
  /** The base URL of an origin whose server resets every connection: each load fails at once. */
  readonly unreachableOrigin: string;
  /** The server answers this sleeping URL (under `sleeping/`) from now on. */
  wake(url: string): void;
  close(): Promise<void>;
}

const listen = (server: Server | TcpServer): Promise<number> =>
  new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address: AddressInfo | string | null = server.address();
      resolve(typeof address === 'object' && address !== null ? address.port : 0);
    });
  });

/** The path relative to the base, taken literally: "//secondPage" stays "/secondPage". */
const relativePath = (url: string | undefined): string => {
  const path = (url ?? '/').split(/[?#]/)[0] ?? '/';
  return path.startsWith('/') ? path.slice(1) : path;
};

/** What the server remembers between requests. */
interface ServerState {
  readonly woken: ReadonlySet<string>;
  /** How many times the demo form was posted. */
  formPosts: number;
}

function answer(
  site: SiteUrls,
  state: ServerState,
  request: IncomingMessage,
  response: ServerResponse,
): void {
  const path = relativePath(request.url);
  const { woken } = state;
  if (demoDownloads.includes(path)) {
    response.writeHead(200, {
      'content-type': 'application/pdf',
      'content-disposition': `attachment; filename="${path.split('/').at(-1) ?? 'file'}"`,
      'cache-control': 'no-store',
    });
    response.end('%PDF-1.4\n%demo\n');
    return;
  }
  if (path === 'form/sent' && request.method === 'POST') {
    state.formPosts += 1;
    request.resume();
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(formSent(site, state.formPosts));
    return;
  }
  const asleep = path.startsWith(demoSleeping) && !woken.has(path);
  if (demoFailing.includes(path) || asleep) {
    request.socket.destroy();
    return;
  }
  if (answerSignIn(site, path, request, response)) return;
  const away = demoAwayRedirects[path];
  const redirect = demoRedirects[path] ?? away;
  if (redirect !== undefined) {
    const base = away === undefined ? site.base : site.other;
    const location = /^[a-z]+:/i.test(redirect) ? redirect : base + redirect;
    response.writeHead(302, { location, 'cache-control': 'no-store' });
    response.end();
    return;
  }
  const typed = phoneLackPages[path];
  if (typed !== undefined) {
    response.writeHead(200, { 'content-type': typed.contentType, 'cache-control': 'no-store' });
    response.end(typed.body(site));
    return;
  }
  const hostile = hostilePages[path];
  if (hostile !== undefined) {
    response.writeHead(200, {
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-store',
      ...hostile.headers,
    });
    response.end(hostile.html(site));
    return;
  }
  const page = path.startsWith(demoSleeping) ? awake : demoPages[path];
  response.writeHead(page ? 200 : 404, {
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-store',
  });
  response.end(page ? page(site) : notFound(site, path));
}

/**
 * Serves the demo site on 127.0.0.1 at a free port, its foreign twin at another, and a third
 * port that takes no page.
 */
export async function startDemoSite(bridgeName: string): Promise<DemoSite> {
  const urls = { base: '', other: '' };
  const woken = new Set<string>();
  const state: ServerState = { woken, formPosts: 0 };
  const serve = (foreign: boolean): Server =>
    createServer((request, response) => {
      const site: SiteUrls = {
        base: foreign ? urls.other : urls.base,
        other: foreign ? urls.base : urls.other,
        bridgeName,
        foreign,
      };
      answer(site, state, request, response);
    });
  const own = serve(false);
  const foreign = serve(true);
  // Held by this process, so that no other server can take the port: a connection is reset as
  // soon as it is accepted, which fails the load at once, where an unused port might not stay
  // unused and a silent one would only time out.
  const unreachable = createTcpServer((socket) => {
    socket.resetAndDestroy();
  });
  urls.base = `http://127.0.0.1:${String(await listen(own))}/`;
  urls.other = `http://127.0.0.1:${String(await listen(foreign))}/`;
  const unreachableOrigin = `http://127.0.0.1:${String(await listen(unreachable))}/`;
  const close = (server: Server | TcpServer): Promise<void> =>
    new Promise((resolve) => {
      if ('closeAllConnections' in server) server.closeAllConnections();
      server.close(() => {
        resolve();
      });
    });
  return {
    siteBaseUrl: urls.base,
    otherOrigin: urls.other,
    unreachableOrigin,
    wake: (url) => {
      if (url.startsWith(urls.base)) woken.add(url.slice(urls.base.length));
    },
    close: async () => {
      await Promise.all([close(own), close(foreign), close(unreachable)]);
    },
  };
}
