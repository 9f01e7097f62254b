// Runs every check in order (typecheck, lint, unit tests, server tests, the Firebase Auth emulator tests,
// the native checks' own tests, native bundles and prebuild, web build, browser journeys) and ends with one line: "N passed, N failed".
// Typecheck, lint, the native check and the build count as one check each.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { withTemporaryPostgres } from './temporaryPostgres.mjs';

const root = path.resolve(import.meta.dirname, '..');
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'quillon-test-'));
let passed = 0;
let failed = 0;

function run(command, args, env = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

function check(label, ok) {
  console.log(`\n${ok ? 'ok' : 'FAILED'}: ${label}\n`);
  if (ok) passed += 1;
  else failed += 1;
}

function filesIn(dir, suffix) {
  const full = path.join(root, dir);
  if (!fs.existsSync(full)) return [];
  // Route tests sit in folders that mirror the server's own.
  return fs.readdirSync(full, { recursive: true }).filter((name) => name.endsWith(suffix)).sort().map((name) => path.join(dir, name));
}

/** Node's test runner: the readable report on screen, a TAP copy to count from. `within` wraps the command. */
function nodeTests(label, files, within = (args) => ['node', args]) {
  if (files.length === 0) return;
  const tap = path.join(tmp, `${label}.tap`);
  const [command, args] = within([
    '--import', 'tsx', '--test', '--test-concurrency=1',
    '--test-reporter=spec', '--test-reporter-destination=stdout',
    '--test-reporter=tap', `--test-reporter-destination=${tap}`,
    ...files,
  ]);
  const ok = run(command, args);
  const report = fs.existsSync(tap) ? fs.readFileSync(tap, 'utf8') : '';
  const count = (name) => Number(report.match(new RegExp(`^# ${name} (\\d+)$`, 'm'))?.[1] ?? 0);
  passed += count('pass');
  failed += count('fail') + count('cancelled');
  if (!ok && count('fail') + count('cancelled') === 0) failed += 1;
  console.log(`\n${label}: ${count('pass')} passed, ${count('fail') + count('cancelled')} failed\n`);
}

check('typecheck', run('npx', ['tsc', '--noEmit']) && run('npx', ['tsc', '--noEmit', '-p', 'server']));
check('lint', run('npx', ['eslint', '.']));

const jestReport = path.join(tmp, 'jest.json');
const jestOk = run('npx', ['jest', '--json', `--outputFile=${jestReport}`]);
if (fs.existsSync(jestReport)) {
  const report = JSON.parse(fs.readFileSync(jestReport, 'utf8'));
  passed += report.numPassedTests;
  failed += report.numFailedTests + report.numRuntimeErrorTestSuites;
} else if (!jestOk) {
  failed += 1;
}

nodeTests('server', filesIn('server/test', '.test.ts'));

// The same server tests again on PostgreSQL, in a throwaway cluster; one that cannot start fails the run.
const onPostgres = await withTemporaryPostgres((url) => {
  process.env.QUILLON_TEST_DATABASE_URL = url;
  nodeTests('server on PostgreSQL', filesIn('server/test', '.test.ts'));
  delete process.env.QUILLON_TEST_DATABASE_URL;
});
if (!onPostgres) check('server tests on PostgreSQL', false);

// The Firebase Auth emulator listens on the loopback ports of firebase.json for as long as its tests run.
const firebaseCli = path.join(root, 'node_modules/firebase-tools/lib/bin/firebase.js');
nodeTests('Firebase Auth emulator', filesIn('emulator', '.test.ts'), (args) => [
  'node',
  [firebaseCli, 'emulators:exec', '--only', 'auth', '--project', 'demo-quillon', ['node', ...args].map((arg) => `'${arg}'`).join(' ')],
]);

nodeTests('native checks', filesIn('scripts', '.test.mjs'));
check('native bundles and prebuild', run('node', ['scripts/check-native.mjs']));

const built = run('node', ['scripts/build-web.mjs', '--showcase']);
check('web build', built);
if (built) nodeTests('browser journeys', filesIn('e2e', '.e2e.ts'));

fs.rmSync(tmp, { recursive: true, force: true });
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
