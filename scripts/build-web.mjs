// Writes the web build to dist/ with Expo's exporter, offline and without telemetry.
import { spawnSync } from 'node:child_process';

const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
const outputDir = process.env.QUILLON_DIST_DIR ?? 'dist';
const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
  stdio: 'inherit',
  env,
});
process.exit(result.status ?? 1);
