const webAddress = /^([a-z][a-z0-9+.-]*):\/\/([^/?#@\s]*@)?([^/?#\s]+)/i;
const hostAndPort = /^([^:[\]]+|\[[0-9a-f:.]+\])(?::(\d{1,5}))?$/i;
const defaultPorts: Readonly<Record<string, string>> = { http: '80', https: '443' };

/**
 * The origin of an http(s) address ("https://tavo.example"), or null for anything that has
 * none (about:blank, data:, a sandboxed frame's "null"). Parsed by hand: React Native's URL
 * class has no origin.
 */
export function originOf(url: string | null | undefined): string | null {
  const parts = url ? webAddress.exec(url) : null;
  const scheme = parts?.[1]?.toLowerCase();
  if (!parts || (scheme !== 'http' && scheme !== 'https')) return null;
  const host = hostAndPort.exec(parts[3] ?? '');
  if (!host) return null;
  const port = host[2] === undefined || host[2] === defaultPorts[scheme] ? '' : `:${host[2]}`;
  return `${scheme}://${(host[1] ?? '').toLowerCase()}${port}`;
}
