import { buildServer } from '../app.ts';
import { openServedDatabase } from '../db/served-database.ts';
import { precompressFolder } from '../http/precompress.ts';
import { invocationPath, parseArgs } from './args.ts';

const USAGE =
  'usage: npm run -w server serve -- --db <file> --port <n> [--host <address>] [--web <dir>] [--content <dir>] ' +
  '[--demo-replay | --no-demo-replay] [--realtime-url <url>]';

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2), ['demo-replay']);
  const dbFile = args.values.get('db');
  const port = Number(args.values.get('port') ?? '8080');
  if (!dbFile || args.positional.length > 0 || !Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(USAGE);
    process.exitCode = 2;
    return;
  }
  const { db, feed } = openServedDatabase(invocationPath(dbFile));
  const webDir = invocationPath(args.values.get('web'));
  if (webDir) await precompressWebExport(webDir);
  const app = buildServer({
    db,
    now: () => new Date(),
    config: {
      demoReplay: args.flags.get('demo-replay') ?? feed.isDemo,
      realtimeUrl: args.values.get('realtime-url'),
      contentDir: invocationPath(args.values.get('content')),
      webDir,
    },
  });
  const shutdown = (): void => {
    app.close().then(() => db.close(), (error: unknown) => console.error(error));
  };
  process.once('SIGINT', shutdown);
  process.once('SIGTERM', shutdown);
  await app.listen({ port, host: args.values.get('host') ?? '127.0.0.1' });
}

/** Compressed copies of the export's files; without them (a read-only folder) files go out uncompressed. */
async function precompressWebExport(webDir: string): Promise<void> {
  try {
    const { written, files } = await precompressFolder(webDir);
    if (written > 0) console.log(`Compressed ${written} copies of ${files} files of the web export`);
  } catch (error) {
    console.warn(`The web export is served uncompressed: ${error instanceof Error ? error.message : String(error)}`);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? `Cannot start the service: ${error.message}` : error);
  process.exitCode = 1;
});
