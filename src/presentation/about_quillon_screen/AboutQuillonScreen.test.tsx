/*
 * Renders the real screen and compares it with app.json, the config and the package files in
 * node_modules, so an upgrade needs no change here.
 */
import fs from 'node:fs';
import path from 'node:path';
import { render, screen } from '@testing-library/react-native';
import { config } from '@/config';
import { AboutQuillonScreen } from './AboutQuillonScreen';

const root = path.resolve(__dirname, '../../..');
/**
 * Needs the package installed under the root; otherwise the read throws and the test fails.
 */
const installed = (name: string) => JSON.parse(fs.readFileSync(path.join(root, 'node_modules', name, 'package.json'), 'utf8'));

it("shows app.json's version, the backend's address and, once loaded, the licences of the packages the app carries", async () => {
  const { version } = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8')).expo;
  render(<AboutQuillonScreen />);
  expect(screen.getByText('About Quillon')).toBeTruthy();
  expect(screen.getByText(version)).toBeTruthy();
  expect(screen.getByText(config.baseUrl)).toBeTruthy();
  for (const name of ['react-native', 'mobx', 'marked']) {
    // The licence list arrives late, so this query waits where the earlier ones answer at once.
    expect(await screen.findByText(`${name} ${installed(name).version}`)).toBeTruthy();
  }
  // The backend's packages are not in the app.
  expect(screen.queryByText(new RegExp(`^fastify ${installed('fastify').version}$`))).toBeNull();
});
