// A throwaway PostgreSQL cluster for the tests and the benchmark: Debian's `postgresql` package,
// started in a fresh folder on a loopback port, as an unprivileged user when run as root
// (PostgreSQL refuses to run as root), and removed again by stop().
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/** The folder holding initdb and pg_ctl: QUILLON_PG_BIN, else the newest Debian version, else PATH. */
function binDir() {
  if (process.env.QUILLON_PG_BIN) return process.env.QUILLON_PG_BIN;
  const debian = '/usr/lib/postgresql';
  if (fs.existsSync(debian)) {
    const versions = fs.readdirSync(debian).filter((name) => fs.existsSync(path.join(debian, name, 'bin', 'initdb')));
    versions.sort((a, b) => Number(b) - Number(a));
    if (versions.length > 0) return path.join(debian, versions[0], 'bin');
  }
  const found = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' }).stdout.trim();
  return found ? path.dirname(found) : null;
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** Who runs the cluster: this user, or (as root) the package's `postgres` user, else `nobody`. */
function runner() {
  if (process.getuid?.() !== 0) return { wrap: (command, args) => [command, args], uid: null, gid: null, name: os.userInfo().username };
  for (const name of ['postgres', 'nobody']) {
    const id = spawnSync('id', ['-u', name], { encoding: 'utf8' });
    if (id.status !== 0) continue;
    const uid = Number(id.stdout.trim());
    const gid = Number(execFileSync('id', ['-g', name], { encoding: 'utf8' }).trim());
    return { wrap: (command, args) => ['setpriv', [`--reuid=${uid}`, `--regid=${gid}`, '--clear-groups', command, ...args]], uid, gid, name };
  }
  throw new Error('running as root, and neither a postgres nor a nobody user exists to run PostgreSQL as');
}

function run(as, command, args) {
  const [program, programArgs] = as.wrap(command, args);
  const result = spawnSync(program, programArgs, { encoding: 'utf8', env: { ...process.env, LC_ALL: 'C' } });
  if (result.status !== 0) {
    throw new Error(`${path.basename(command)} failed (${result.error?.message ?? `exit ${result.status}`}):\n${result.stdout}${result.stderr}`);
  }
}

/**
 * Starts the cluster and resolves { url, stop }: url is the superuser's address of the
 * `postgres` database. Rejects with a message saying what is missing when it cannot start.
 */
export async function startTemporaryPostgres() {
  const bin = binDir();
  if (!bin) throw new Error('PostgreSQL is not installed (no initdb): install Debian\'s postgresql package (apt-get install -y postgresql)');
  const as = runner();
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quillon-pg-'));
  const data = path.join(folder, 'data');
  const stop = () => {
    if (fs.existsSync(path.join(data, 'postmaster.pid'))) {
      try {
        run(as, path.join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } catch (error) {
        console.error(String(error));
      }
    }
    fs.rmSync(folder, { recursive: true, force: true });
  };
  try {
    if (as.uid !== null) fs.chownSync(folder, as.uid, as.gid);
    run(as, path.join(bin, 'initdb'), ['-D', data, '-U', 'quillon', '--auth=trust', '-E', 'UTF8', '--no-sync', '--no-instructions']);
    const port = await freePort();
    const options = [
      `-p ${port}`, `-k ${folder}`, "-c listen_addresses=127.0.0.1", '-c max_connections=300',
      // Throwaway data: nothing needs to survive a crash, so nothing waits for the disk.
      '-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off',
    ].join(' ');
    run(as, path.join(bin, 'pg_ctl'), ['-D', data, '-o', options, '-l', path.join(folder, 'server.log'), '-w', '-t', '60', 'start']);
    return { url: `postgres://quillon@127.0.0.1:${port}/postgres`, stop, runAs: as.name };
  } catch (error) {
    const log = path.join(folder, 'server.log');
    const said = fs.existsSync(log) ? `\n${fs.readFileSync(log, 'utf8')}` : '';
    stop();
    throw new Error(`${error instanceof Error ? error.message : String(error)}${said}`);
  }
}

/**
 * Runs `work(url)` with a temporary cluster and stops it afterwards, also when the run is
 * interrupted. Resolves false, after saying why, when PostgreSQL cannot be started.
 */
export async function withTemporaryPostgres(work) {
  let cluster;
  try {
    cluster = await startTemporaryPostgres();
  } catch (error) {
    console.error(`\nPostgreSQL could not be started: ${error instanceof Error ? error.message : String(error)}\n`);
    return false;
  }
  const interrupted = (signal) => {
    cluster.stop();
    process.exit(signal === 'SIGINT' ? 130 : 143);
  };
  process.once('SIGINT', interrupted);
  process.once('SIGTERM', interrupted);
  try {
    await work(cluster.url);
  } finally {
    process.off('SIGINT', interrupted);
    process.off('SIGTERM', interrupted);
    cluster.stop();
  }
  return true;
}

// `node scripts/temporaryPostgres.mjs <command…>` runs the command with QUILLON_TEST_DATABASE_URL set to a throwaway cluster.
if (process.argv[1] && path.resolve(process.argv[1]) === new URL(import.meta.url).pathname && process.argv.length > 2) {
  let status = 1;
  const started = await withTemporaryPostgres((url) => {
    const [command, ...args] = process.argv.slice(2);
    status = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, QUILLON_TEST_DATABASE_URL: url } }).status ?? 1;
  });
  process.exit(started ? status : 1);
}
