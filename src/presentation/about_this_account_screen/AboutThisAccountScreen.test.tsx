/*
 * Renders the account card and checks its fixed texts, then taps the web address once with a
 * browser that accepts it and once with one that refuses. Spies stand in for the browser, so the
 * outcome is read from the recorded log and from the calls to `open`.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { config } from '@/config';
import { recordDebugLog } from '@/ground/testing/recordDebugLog';
import { externalBrowser } from '@/platform/browser/externalBrowser';
import { registry } from '@/routes/registry';
import { AboutThisAccountScreen } from './AboutThisAccountScreen';

const log = recordDebugLog();

afterEach(() => {
  registry.reset();
  jest.restoreAllMocks();
});

it('shows the sample business with its bio and its ways to reach it', () => {
  render(<AboutThisAccountScreen />);
  for (const text of ['About This Account', 'Northwind Studio', 'Bio', '+1 555 0100', 'hello@example.com', 'Mon - Sat, 08:00 AM - 04:00 PM']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(screen.getByRole('link', { name: config.demoWebUrl })).toBeTruthy();
});

it.each([
  ['a browser that opens it', true, [`_url ${config.demoWebUrl}`]],
  ['no browser for it: only the log hears of it', false, [`_url ${config.demoWebUrl}`, `Could not launch ${config.demoWebUrl}`]],
])('tapping the web address, with %s', async (_case, canOpen, logged) => {
  jest.spyOn(externalBrowser, 'canOpen').mockResolvedValue(canOpen);
  const open = jest.spyOn(externalBrowser, 'open').mockResolvedValue(undefined);
  render(<AboutThisAccountScreen />);
  // Kept to compare after the tap: a refused address must not change anything on the card either.
  const before = screen.toJSON();

  fireEvent.press(screen.getByRole('link', { name: config.demoWebUrl }));

  // Done when the browser was asked to open it, or when the refusal reached the log.
  await waitFor(
    () => {
      // `toEqual` compares the whole log, so an extra line fails the case as much as a missing
      // one.
      expect(log).toEqual(logged);
      expect(open.mock.calls).toEqual(canOpen ? [[config.demoWebUrl]] : []);
    },
    { timeout: 5000 },
  );
  expect(screen.toJSON()).toEqual(before);
});
