import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { BlankBody, MessagePage, TextDescription } from '@tavo/core';

const require = createRequire(import.meta.url);

/**
 * The Ubuntu typeface, shipped with the project and inlined into the page: the app's own pages
 * must draw while the browser has no network at all.
 */
function fontFace(weight: 400 | 700): string {
  const file = require.resolve(
    `@fontsource/ubuntu/files/ubuntu-latin-${String(weight)}-normal.woff2`,
  );
  const data = readFileSync(file).toString('base64');
  return (
    `@font-face{font-family:'Ubuntu';font-style:normal;font-weight:${String(weight)};` +
    `font-display:block;src:url(data:font/woff2;base64,${data}) format('woff2')}`
  );
}

let fontFaces: string | null = null;
const ubuntuFontFaces = (): string => (fontFaces ??= fontFace(400) + fontFace(700));

const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (char) => `&#${String(char.charCodeAt(0))};`);

const cssWeight = (weight: TextDescription['style']['fontWeight']): number =>
  weight === 'bold' ? 700 : 400;

function text(tag: 'h1' | 'p' | 'small', description: TextDescription): string {
  const { fontFamily, fontSize, fontWeight, color } = description.style;
  const style =
    `font-family:'${fontFamily}',sans-serif;font-size:${String(fontSize)}px;` +
    `font-weight:${String(cssWeight(fontWeight))};color:${color};margin:0 0 12px;display:block`;
  return `<${tag} style="${style}">${escapeHtml(description.text)}</${tag}>`;
}

/** A circular arrow in `color` (a CSS hex colour of the description). */
const refreshIcon = (color: string): string =>
  '<svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true">' +
  `<path d="M19 12a7 7 0 1 1-2.05-4.95" fill="none" stroke="${escapeHtml(color)}" stroke-width="2.2" stroke-linecap="round"/>` +
  `<path d="M19 4v5h-5" fill="none" stroke="${escapeHtml(color)}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>` +
  '</svg>';

export const retryButtonId = 'retry';

function page(title: string, background: string, content: string): string {
  return (
    `<!doctype html><html lang="en"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width,initial-scale=1">` +
    `<title>${escapeHtml(title)}</title><style>${ubuntuFontFaces()}` +
    `html,body{margin:0;height:100%;background:${background}}` +
    `main{height:100%;display:flex;flex-direction:column;align-items:center;justify-content:center;text-align:center;padding:0 24px;box-sizing:border-box}` +
    `button{border:0;background:none;padding:10px;border-radius:50%;cursor:pointer}` +
    `button:active{background:rgba(0,0,0,.08)}</style></head><body>${content}</body></html>`
  );
}

/** The offline page and the error page: a heading, a message and the retry icon. */
export function messagePageHtml(title: string, body: MessagePage): string {
  return page(
    title,
    body.backgroundColor,
    `<main>${text('h1', body.heading)}${text('p', body.message)}` +
      (body.detail === null ? '' : text('small', body.detail)) +
      `<button id="${retryButtonId}" type="button" aria-label="Retry">${refreshIcon(body.retry.color)}</button></main>`,
  );
}

export function blankPageHtml(title: string, body: BlankBody): string {
  return page(title, body.backgroundColor, '');
}
