// Parsed by hand: the phone's JavaScript engine has no complete URL class.
const webUrl = /^(https?):\/\/(?:[^/?#@]*@)?([^/?#:[\]]+|\[[^\]/?#]+\])(?::(\d*))?(?:[/?#]|$)/i;
const defaultPorts: Readonly<Record<string, string>> = { http: '80', https: '443' };

/** The origin of a web URL, as the trusted origins are written; null for any other URL. */
export function originOfUrl(url: string): string | null {
  const parts = webUrl.exec(url);
  if (!parts) return null;
  const scheme = (parts[1] ?? '').toLowerCase();
  const host = (parts[2] ?? '').toLowerCase();
  const port =
    parts[3] === undefined || parts[3] === '' || parts[3] === defaultPorts[scheme]
      ? ''
      : `:${parts[3]}`;
  return `${scheme}://${host}${port}`;
}
