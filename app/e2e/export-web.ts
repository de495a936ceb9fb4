// Exports the web app once before the browser checks start: the check files run side by side, and two of them
// exporting into the same folder at once would delete the files the other is serving.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureWebExport } from './web-export';

ensureWebExport(join(dirname(fileURLToPath(import.meta.url)), '..'));
