/*
 * Renders the profile view against an in-memory store and checks what it shows and when it loads
 * again. Connectivity is mocked as absent, so the texts come from the cached record alone.
 * Navigation is mocked at pushView, which lets a test decide when the editor closes and with what
 * result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Utils } from '@/widgets/shortcuts/Utils';
import { memoryBackend } from '@/platform/preferences/memoryBackend';
import { AppPreferences } from '@/preferences/AppPreferences';
import { pushView } from '@/routes/navigation';
import { registry } from '@/routes/registry';
import { MyProfileController } from './controller/MyProfileController';
import { MyProfileView } from './MyProfileView';

jest.mock('@/routes/navigation', () => ({ ...jest.requireActual('@/routes/navigation'), pushView: jest.fn(async () => undefined) }));

/**
 * A null phone and an empty address cover both sides of the "N/A" rule.
 */
const cached = { id: 2, name: 'Grace Hopper', email: 'grace@example.com', phone: null, address: '', is_social_login: 0 };

beforeEach(() => {
  jest.useFakeTimers();
  AppPreferences.setBackends({ backend: memoryBackend({ ACCESS_TOKEN: 'tok', PROFILE: JSON.stringify(cached) }), secure: null });
  // Offline: the view shows the cache alone and sends nothing.
  jest.spyOn(Utils, 'check').mockResolvedValue(false);
  jest.mocked(pushView).mockReset();
});
afterEach(() => {
  registry.reset();
  jest.restoreAllMocks();
  jest.useRealTimers();
});
afterAll(() => AppPreferences.setBackends(null));

it('shows "N/A" for an absent value only; an empty one stays empty', async () => {
  render(<MyProfileView />);
  await screen.findByText('Grace Hopper');
  expect(screen.getByText('GH', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.getByLabelText('Email Address: grace@example.com')).toBeTruthy();
  expect(screen.getByLabelText('Phone Number: N/A')).toBeTruthy();
  expect(screen.getByLabelText('Address: ')).toBeTruthy();
});

it.each([
  ['saved', true, 1],
  ['went back', undefined, 0],
  ['answered something else', 'true', 0],
])('the editor %s: the profile is fetched again only after a save', async (_case, result, reloads) => {
  // Receives the resolver once pushView is called, so the editor stays open until the test calls
  // close.
  let close: (value: unknown) => void = () => {};
  jest.mocked(pushView).mockImplementation(() => new Promise((resolve) => (close = resolve)));
  render(<MyProfileView />);
  await screen.findByText('Grace Hopper');
  // Spied on after the first load, so calls made during that load are not counted. The string
  // 'true' must give 0 reloads, as the view compares strictly with true.
  const reload = jest.spyOn(MyProfileController.prototype, 'getProfileData');
  fireEvent.press(screen.getByRole('button', { name: 'Edit profile' }));
  expect(pushView).toHaveBeenCalledTimes(1);
  await act(async () => close(result));
  expect(reload).toHaveBeenCalledTimes(reloads);
});
