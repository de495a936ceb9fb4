/*
 * Checks the container with real parts at its edges: HTTP requests go to a loopback fixture server
 * and favourites go to a SQLite file in a temporary directory. The opener is wrapped so that every
 * connection it hands out is recorded, which lets the tests see when the database is opened and
 * whether `dispose` closes it.
 */
import { startFixtureServer, nodeFetch, type FixtureServer } from '../../test/support/fixture-server';
import { makeTempDir, removeDir } from '../database/test-support';
import { Line } from '../models/line';
import { betterSqliteOpener, type BetterSqliteConnection } from '../platform/sqlite/better-sqlite-connection';
import type { SqliteOpener } from '../platform/sqlite/sqlite-connection';
import { Container } from './container';
import { testPlatform } from './test-platform';

let server: FixtureServer;
let dir: string;
let opened: BetterSqliteConnection[];
let opener: SqliteOpener;

beforeEach(async () => {
  server = await startFixtureServer({
    '/api/v3/lines/1': { body: { lines: [{ id: 1, name: '1', description: 'Centro', service_id: 3 }] } },
  });
  dir = makeTempDir();
  opened = [];
  const files = betterSqliteOpener(dir);
  // Records a connection only once it has opened. The cast exposes the underlying `database`
  // object, whose `name` and `open` the tests read.
  opener = async (fileName) => {
    const connection = (await files(fileName)) as BetterSqliteConnection;
    opened.push(connection);
    return connection;
  };
});

afterEach(async () => {
  await server.close();
  removeDir(dir);
});

/**
 * Replaces only the API's base address and keeps the rest of the test configuration; the port is
 * known only once the server has started.
 */
function containerOverLoopback(): Container {
  const platform = testPlatform({ fetch: nodeFetch, openSqlite: opener });
  return new Container({ ...platform, config: { ...platform.config, transitApiBaseUrl: `${server.baseUrl}/api/v3` } });
}

/**
 * Polls up to 100 times, 5 ms apart, so for about half a second. It returns quietly on a timeout,
 * so the caller must still assert the condition.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
}

describe('Container wiring', () => {
  it('reaches the configured transit API through the shared HTTP client', async () => {
    const container = containerOverLoopback();

    const lines = await container.repositories.lineRepository.lines();

    expect(lines.map((line) => line.name)).toEqual(['1']);
    expect(server.requests.map((request) => request.path)).toEqual(['/api/v3/lines/1']);
    expect(container.repositories.lineRepository).toBe(container.repositories.lineRepository);
    expect(container.services.restClient).toBe(container.services.restClient);
    // Looking up a repository opens nothing: the file waits for the first statement.
    expect(opened).toEqual([]);
    await container.dispose();
  });

  it('keeps favourites in "viastra.sqlite" and closes it on dispose', async () => {
    const container = containerOverLoopback();
    const { favoriteLinesCubit } = container.stateHolders;

    await favoriteLinesCubit.save(new Line({ id: 7, name: '7', serviceId: 1 }));
    // The saved line reaches the cubit's state through a separate delivery, so the test waits for
    // it instead of relying on `save` alone.
    await until(() => favoriteLinesCubit.state.size > 0);
    expect([...favoriteLinesCubit.state.keys()]).toEqual([7]);
    expect(opened).toHaveLength(1);
    expect(opened[0].database.name).toMatch(/viastra\.sqlite$/);

    await container.dispose();

    expect(opened[0].database.open).toBe(false);
    expect(favoriteLinesCubit.isClosed).toBe(true);
  });

  // Closing a database still in its 'closed' state only marks it as shut; it must not open the
  // file just to close it.
  it('closes no database it never opened', async () => {
    const container = containerOverLoopback();
    await container.dispose();
    expect(opened).toEqual([]);
  });
});
