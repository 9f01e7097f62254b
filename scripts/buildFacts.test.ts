/*
 * Builds a small throwaway project on disk, with sources, a manifest and installed packages, and
 * checks the licence list computed from it. Each dependency stands for one way of being reached,
 * left out or licensed, so the expected list covers them together.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { openSourceLicences } = require('./buildFacts') as { openSourceLicences: (root: string) => { name: string; version: string; licence: string }[] };

function write(root: string, file: string, text: string | object) {
  fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
  fs.writeFileSync(path.join(root, file), typeof text === 'string' ? text : JSON.stringify(text));
}

it('lists the dependencies the app reaches, by import or through another one, with their licences', () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'build-facts-'));
  // The packages "server" and "tested" are declared and installed too, so only the lack of an
  // import from app code can keep them out.
  write(root, 'package.json', { dependencies: { lib: '^1', '@scope/kit': '^2', peer: '^3', old: '^4', server: '^5', tested: '^6' } });
  write(root, 'index.ts', "import 'lib';\n");
  write(root, 'src/a.ts', "import { x } from '@scope/kit/deep/file';\nimport { y } from './local';\nconst z = import('old');\n");
  write(root, 'src/a.test.ts', "import 'tested';\n");
  write(root, 'src/testing/helper.ts', "import 'tested';\n");
  // No source imports "peer"; it is reached through this entry alone. "absent" is not among the
  // project's own dependencies, so it is skipped.
  write(root, 'node_modules/lib/package.json', { version: '1.2.0', license: 'MIT', peerDependencies: { peer: '*', absent: '*' } });
  write(root, 'node_modules/@scope/kit/package.json', { version: '2.0.1', license: 'MIT AND OFL-1.1' });
  write(root, 'node_modules/peer/package.json', { version: '3.0.0' });
  write(root, 'node_modules/old/package.json', { version: '4.1.0', licenses: [{ type: 'MIT' }, { type: 'Apache-2.0' }] });
  write(root, 'node_modules/server/package.json', { version: '5.0.0', license: 'MIT' });
  write(root, 'node_modules/tested/package.json', { version: '6.0.0', license: 'MIT' });

  // Compared in order: "@" sorts before letters, so the scoped package comes first.
  expect(openSourceLicences(root)).toEqual([
    { name: '@scope/kit', version: '2.0.1', licence: 'MIT AND OFL-1.1' },
    { name: 'lib', version: '1.2.0', licence: 'MIT' },
    { name: 'old', version: '4.1.0', licence: 'MIT OR Apache-2.0' },
    { name: 'peer', version: '3.0.0', licence: 'unknown' },
  ]);
});
