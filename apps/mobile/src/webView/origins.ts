import { originOfAddress } from '@tavo/core';

/**
 * The origin of an http(s) address ("https://tavo.example"), or null for anything that has
 * none (about:blank, data:, a sandboxed frame's "null"): the core's reading, which the link
 * rules use too.
 */
export const originOf = (url: string | null | undefined): string | null =>
  url ? originOfAddress(url) : null;
