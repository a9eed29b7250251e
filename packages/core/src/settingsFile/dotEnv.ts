/**
 * The variables a .env file sets, read as Expo's loader reads the common forms: `NAME=value`,
 * `export NAME=value`, values in single or double quotes, `#` comments on their own line or
 * after an unquoted value.
 */
export function parseDotEnv(text: string): ReadonlyMap<string, string> {
  const variables = new Map<string, string>();
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*)$/.exec(line);
    if (!match) continue;
    const [, name = '', raw = ''] = match;
    const quoted = /^(["'])(.*)\1\s*(?:#.*)?$/.exec(raw);
    variables.set(name, quoted ? (quoted[2] ?? '') : raw.replace(/\s+#.*$/, '').trim());
  }
  return variables;
}
