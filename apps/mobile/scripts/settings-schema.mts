// Writes tavo.config.schema.json from the settings' definition; with --check, only says whether
// the committed file is what the definition gives now. Run with tsx.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { format, resolveConfig } from 'prettier';
import { settingsJsonSchema } from '@tavo/core/settings';

const file = join(import.meta.dirname, '..', 'tavo.config.schema.json');
const shown = 'apps/mobile/tavo.config.schema.json';

const options = await resolveConfig(file);
const fresh = await format(JSON.stringify(settingsJsonSchema()), { ...options, filepath: file });

if (process.argv.includes('--check')) {
  if (readFileSync(file, 'utf8') !== fresh) {
    console.error(
      `${shown} is out of date with the settings' definition (packages/core/src/settingsFile/fields.ts): ` +
        'run `npm run settings-schema --workspace apps/mobile` and commit the result.',
    );
    process.exit(1);
  }
  console.log(`${shown} is current.`);
} else {
  writeFileSync(file, fresh);
  console.log(`${shown} written.`);
}
