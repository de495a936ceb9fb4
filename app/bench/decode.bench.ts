/**
 * Decoding cost of the two largest transit answers, measured by decode-measure.ts as the app ships it (bundled).
 * Run: npx tsx app/bench/decode.bench.ts
 */
import { join } from 'node:path';
import { runBundled } from './run-bundled';

runBundled(join(__dirname, 'decode-measure.ts'));
