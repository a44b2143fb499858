// Jest's global setup for the backend tests: the stores' tests run on SQLite and on PostgreSQL.
// TEST_DATABASE_URL names a server to use (CI starts one); without it, a throwaway cluster is
// started from Debian's binaries when they are installed. Where neither is possible the
// PostgreSQL runs are skipped with one loud line, unless TEST_POSTGRES=required (CI), which
// makes that an error; TEST_POSTGRES=skip skips them on purpose.
import pg from 'pg';
import { type Cluster, postgresBinaries, startCluster } from '../../scripts/pg-cluster.ts';

const held = globalThis as { qalvanoTestCluster?: Cluster };

async function reachable(url: string): Promise<void> {
  const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 5000 });
  try {
    await client.connect();
    await client.query('SELECT 1');
  } finally {
    await client.end().catch(() => {});
  }
}

export default async function setup(): Promise<void> {
  const mode = process.env.TEST_POSTGRES;
  if (mode === 'skip') {
    delete process.env.TEST_DATABASE_URL;
    console.warn('\n*** PostgreSQL store tests SKIPPED (TEST_POSTGRES=skip): SQLite only. ***\n');
    return;
  }
  const required = mode === 'required';
  try {
    if (process.env.TEST_DATABASE_URL) {
      await reachable(process.env.TEST_DATABASE_URL);
      return;
    }
    if (!postgresBinaries()) {
      throw new Error(
        'no TEST_DATABASE_URL and no PostgreSQL installed (apt-get install postgresql)',
      );
    }
    held.qalvanoTestCluster = await startCluster({ fast: true });
    process.env.TEST_DATABASE_URL = held.qalvanoTestCluster.url;
  } catch (err) {
    const reason = err instanceof Error ? err.message : String(err);
    if (required) throw new Error(`PostgreSQL is required for these tests: ${reason}`);
    delete process.env.TEST_DATABASE_URL;
    console.warn(`\n*** PostgreSQL store tests SKIPPED: ${reason}. SQLite only. ***\n`);
  }
}

export async function teardown(): Promise<void> {
  await held.qalvanoTestCluster?.stop();
  held.qalvanoTestCluster = undefined;
}
