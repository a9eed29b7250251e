import { originOfUrl } from '@tavo/core';

/**
 * The origin of an http(s) URL ("https://tavo.example"), or null for anything that has
 * none (about:blank, data:, a sandboxed frame's "null"): the core's reading, which the link
 * rules use too.
 */
export const originOf = (url: string | null | undefined): string | null =>
  url ? originOfUrl(url) : null;
