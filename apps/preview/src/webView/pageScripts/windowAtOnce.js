// Whether a window the top document opens may load its URL at once, in a window of its own:
// the core's native load table (nativeAnswer, for the top frame), which the phone's native code
// answers from too. Any other URL is the top document's own navigation, which the app is asked
// about before it goes out. Pure: it reads nothing of the page.
export default function windowAtOnce(table) {
  const schemePattern = /^([a-z][a-z0-9+.-]*):/i;
  const defaultPorts = { http: '80', https: '443' };
  const plainAuthority = /^[a-z0-9.-]+(?::[0-9]+)?$/i;
  const plainOriginOf = (url, scheme) => {
    if (scheme !== 'http' && scheme !== 'https') return null;
    const rest = url.slice(scheme.length + 1);
    if (!rest.startsWith('//')) return null;
    const authority = (/^[^/?#]*/.exec(rest.slice(2)) ?? [''])[0];
    if (!plainAuthority.test(authority)) return null;
    const [host = '', port] = authority.toLowerCase().split(':');
    if (host === '') return null;
    const shownPort = port === undefined || port === defaultPorts[scheme] ? '' : `:${port}`;
    return `${scheme}://${host}${shownPort}`;
  };
  return (url) => {
    const scheme = (schemePattern.exec(url) ?? [])[1]?.toLowerCase();
    if (scheme === undefined) return false;
    const row = table.rows.find((candidate) => candidate.topFrame && candidate.scheme === scheme);
    if (!row) return false;
    if (row.askWhenContains.some((text) => url.includes(text))) return false;
    if (row.loadOnlyOrigins !== null) {
      const origin = plainOriginOf(url, scheme);
      if (origin === null || !row.loadOnlyOrigins.includes(origin)) return false;
    }
    return true;
  };
}
