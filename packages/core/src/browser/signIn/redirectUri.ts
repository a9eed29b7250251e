/** `+` is a space in a query, as forms write it. */
const decodeQueryPart = (text: string): string | null => {
  try {
    return decodeURIComponent(text.replaceAll('+', ' '));
  } catch {
    return null;
  }
};

/**
 * The `redirect_uri` a sign-in request names in its query, decoded; null when it names none,
 * or when the value is not decodable. Read by hand: the phone's engine has no complete URL class.
 */
export function redirectUriOf(url: string): string | null {
  const queryStart = url.indexOf('?');
  if (queryStart < 0) return null;
  const fragmentStart = url.indexOf('#', queryStart);
  const query = url.slice(queryStart + 1, fragmentStart < 0 ? undefined : fragmentStart);
  for (const pair of query.split('&')) {
    const equals = pair.indexOf('=');
    const key = decodeQueryPart(equals < 0 ? pair : pair.slice(0, equals));
    if (key === 'redirect_uri') return equals < 0 ? null : decodeQueryPart(pair.slice(equals + 1));
  }
  return null;
}
