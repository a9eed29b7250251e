import { measurePreview } from './previewTimings.js';
import { formatTable } from './figures.js';
process.stdout.write(formatTable(await measurePreview()) + '\n');
