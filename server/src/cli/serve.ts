import { buildServer } from '../app.ts';
import { openServedDatabase } from '../db/served-database.ts';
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
  const app = buildServer({
    db,
    now: () => new Date(),
    config: {
      demoReplay: args.flags.get('demo-replay') ?? feed.isDemo,
      realtimeUrl: args.values.get('realtime-url'),
      contentDir: invocationPath(args.values.get('content')),
      webDir: invocationPath(args.values.get('web')),
    },
  });
  const shutdown = (): void => {
    app.close().then(() => db.close(), (error: unknown) => console.error(error));
  };
  process.once('SIGINT', shutdown);
  process.once('SIGTERM', shutdown);
  await app.listen({ port, host: args.values.get('host') ?? '127.0.0.1' });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? `Cannot start the service: ${error.message}` : error);
  process.exitCode = 1;
});
