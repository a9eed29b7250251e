/**
 * What an Android intent: URL (intent://host/path#Intent;scheme=…;package=…;end) can be
 * opened as through React Native's Linking, in order of preference. Linking cannot start it
 * as it stands: IntentModule.openURL (ReactAndroid …/modules/intent/IntentModule.kt) makes an
 * ACTION_VIEW of the URL itself, which no app handles. So it becomes the app's own
 * URL (scheme://host/path), then the page's fallback (S.browser_fallback_url), then the
 * store page of the package, as browsers do.
 */
export function intentAlternatives(url: string): readonly string[] {
  const parts = /^intent:(\/\/[^#]*)?#Intent;(.*);end;?$/i.exec(url);
  if (!parts) return [url];
  const fields = new Map<string, string>();
  for (const field of (parts[2] ?? '').split(';')) {
    const equals = field.indexOf('=');
    if (equals > 0) fields.set(field.slice(0, equals), field.slice(equals + 1));
  }
  const alternatives: string[] = [];
  const scheme = fields.get('scheme');
  if (scheme && /^[a-z][a-z0-9+.-]*$/i.test(scheme) && !/^(javascript|file)$/i.test(scheme)) {
    alternatives.push(`${scheme}:${parts[1] ?? ''}`);
  }
  const fallback = decodedOrNull(fields.get('S.browser_fallback_url'));
  if (fallback && /^https?:\/\//i.test(fallback)) alternatives.push(fallback);
  const packageName = fields.get('package');
  if (packageName && /^[\w.]+$/.test(packageName)) {
    alternatives.push(`market://details?id=${packageName}`);
  }
  return alternatives;
}

function decodedOrNull(text: string | undefined): string | null {
  if (text === undefined) return null;
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}
