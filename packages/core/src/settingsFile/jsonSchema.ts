/*
 * Turns the flat list of setting fields into one draft-7 JSON Schema. The dotted paths are first
 * gathered into a tree of groups, then each group becomes a strict zod object nested in its
 * parent's, and zod converts the finished root. Field order in the list carries over to the order
 * of keys within each group.
 */
import { z } from 'zod';
import { groupDescriptions, settingFields, type SettingField } from './fields.js';

const title = 'Tavo build settings';
const about =
  'The settings the phone app is built with and the preview shows (apps/mobile/README.md, Settings). TAVO_* variables and .env override each one.';

const fieldSchema = (field: SettingField): z.ZodType => {
  const derived = field.derivedFrom === undefined ? '' : ` Default: from ${field.derivedFrom}.`;
  // Added to the rule's own metadata (patterns meant for editors), which describe() would drop.
  const described = field.schema.meta({
    ...field.schema.meta(),
    description: `${field.description}${derived}`,
  });
  const { fallback } = field;
  // A derived default has no fixed value to print, so it appears only in the description. A field
  // with no fallback stays optional too, since a variable may supply it instead of the file.
  return fallback === undefined || typeof fallback === 'function'
    ? described.optional()
    : described.default(fallback);
};

interface Group {
  readonly fields: Map<string, z.ZodType>;
  readonly groups: Map<string, Group>;
}

const groupSchema = (
  group: Group,
  path: string,
  extra: Record<string, z.ZodType> = {},
): z.ZodType => {
  const shape: Record<string, z.ZodType> = { ...extra };
  for (const [key, schema] of group.fields) shape[key] = schema;
  for (const [key, inner] of group.groups) {
    const innerPath = path === '' ? key : `${path}.${key}`;
    const about = groupDescriptions[innerPath];
    const schema = groupSchema(inner, innerPath);
    shape[key] = (about === undefined ? schema : schema.describe(about)).optional();
  }
  // Strict, so an unknown key is marked as wrong; that is why the root must be handed "$schema" as
  // an extra key.
  return z.strictObject(shape);
};

/** The settings file's JSON Schema, for editors: written to apps/mobile/tavo.config.schema.json. */
export function settingsJsonSchema(): Record<string, unknown> {
  const root: Group = { fields: new Map(), groups: new Map() };
  for (const field of settingFields) {
    const parts = field.path.split('.');
    const key = parts.pop() ?? field.path;
    let group = root;
    // "app.splash.imageWidth" walks root, app, splash and leaves imageWidth as the key; a group
    // met before is reused, so its fields end up together.
    for (const part of parts) {
      const inner = group.groups.get(part) ?? { fields: new Map(), groups: new Map() };
      group.groups.set(part, inner);
      group = inner;
    }
    group.fields.set(key, fieldSchema(field));
  }
  const schema = groupSchema(root, '', { $schema: z.string().optional() });
  // With io "input" a setting that has a default is not listed as required, as it would be for the
  // output type.
  const { $schema, ...rest } = z.toJSONSchema(schema, { target: 'draft-7', io: 'input' });
  return { $schema, title, description: about, ...rest };
}
