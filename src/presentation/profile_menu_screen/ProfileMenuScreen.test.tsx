/*
 * Renders the menu beside an OverlayHost, over in-memory preferences, and checks which entries
 * appear, how they look, what they ask and where they lead. Opening pages is mocked, while
 * overlays open and close for real. Tests start from the signed-in record of beforeEach; one that
 * needs another account changes the stored record before openMenu, and one that changes it later
 * has to make the controller read it again.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';
import { ColorConstant } from '@/core/utils/ColorConstant';
import { Utils } from '@/widgets/shortcuts/Utils';
import { memoryBackend } from '@/platform/preferences/memoryBackend';
import { AppPreferences } from '@/preferences/AppPreferences';
import { back, push, pushView } from '@/routes/navigation';
import { topOverlay } from '@/routes/overlays';
import { registry } from '@/routes/registry';
import { OverlayHost } from '@/widgets/overlays/OverlayHost';
import { ProfileMenuController } from './controller/ProfileMenuController';
import { ProfileMenuScreen } from './ProfileMenuScreen';

// The real module is spread in first so that back() still closes overlays; only the two calls that
// would open a page are replaced.
jest.mock('@/routes/navigation', () => ({
  ...jest.requireActual('@/routes/navigation'),
  push: jest.fn(async () => undefined),
  pushView: jest.fn(async () => undefined),
}));

/**
 * "Change Password" has to stay first: the social account case expects ENTRIES.slice(1), the same
 * list without it.
 */
const ENTRIES = ['Change Password', 'Terms & Conditions', 'Privacy Policy', 'About Quillon', 'Log Out', 'Delete Account'];
/**
 * Given fields are spread last, so they win: profile({ name: 'Ada King' }) keeps the id and e-mail
 * but replaces the name.
 */
const profile = (fields: Record<string, unknown>) => JSON.stringify({ id: 1, name: 'Ada Lovelace', email: 'ada@example.com', ...fields });
let stored: ReturnType<typeof memoryBackend>;

beforeEach(() => {
  jest.useFakeTimers();
  stored = memoryBackend({ IS_LOGGED_IN: 'true', ACCESS_TOKEN: 'tok', PROFILE: profile({ is_social_login: 0 }) });
  AppPreferences.setBackends({ backend: stored, secure: null });
  jest.mocked(push).mockClear();
  jest.mocked(pushView).mockClear();
});
afterEach(() => {
  // Closes overlays a test left open, one per turn, before the registry is reset and real timers
  // return.
  while (topOverlay()) act(() => back());
  registry.reset();
  jest.restoreAllMocks();
  jest.useRealTimers();
});
afterAll(() => AppPreferences.setBackends(null));

async function openMenu() {
  render(
    <>
      <ProfileMenuScreen />
      <OverlayHost />
    </>,
  );
  // The name shows only once the cached record has been read, so waiting for it means the entries
  // that depend on the record are settled too.
  await screen.findByText('Ada Lovelace');
}

/** Every row of the menu's list, in order, named or not: a new row without a case here fails. */
function entryTitles(): string[] {
  // The label is preferred, then the row's visible texts. A row with neither becomes an empty
  // string, which stays in the list and breaks the comparison. "View Profile" is dropped because
  // the header sits in the same ScrollView.
  return within(screen.UNSAFE_getByType(ScrollView))
    .getAllByRole('button')
    .map((button) => (button.props.accessibilityLabel as string | undefined) ?? within(button).queryAllByText(/./).map((text) => text.props.children).join(' '))
    .filter((name) => name !== 'View Profile');
}

it.each([
  ['an e-mail account', 0, ENTRIES],
  ['a Google or Apple account', 1, ENTRIES.slice(1)],
])('%s sees its entries in order', async (_case, social, shown) => {
  // Written straight into the backend before rendering, so the controller's first read already
  // sees this account type.
  stored.data.PROFILE = profile({ is_social_login: social });
  await openMenu();
  expect(entryTitles()).toEqual(shown);
});

it('shows "Delete Account" in red without the arrow the other entries end with', async () => {
  await openMenu();
  for (const title of ENTRIES) {
    const row = screen.getByRole('button', { name: title });
    const color = StyleSheet.flatten(within(row).getByText(title).props.style).color;
    // The title is part of the compared array so that a failure inside the loop tells which row
    // broke.
    expect([title, color === ColorConstant.errorColor, within(row).queryByTestId('forward-arrow') !== null]).toEqual([
      title,
      title === 'Delete Account',
      title !== 'Delete Account',
    ]);
  }
});

it('shows the initials without a picture, and the picture when there is one', async () => {
  await openMenu();
  expect(screen.getByText('AL', { includeHiddenElements: true })).toBeTruthy();
  new AppPreferences().setProfileData(profile({ image: 'https://cdn.test/uploads/ada.png' }));
  // setProfileData changes only the cache; the header follows once the controller reads it again.
  // The loading placeholder is enough to show that the picture has replaced the initials.
  await act(() => registry.find(ProfileMenuController).getProfileData());
  expect(screen.queryByText('AL', { includeHiddenElements: true })).toBeNull();
  expect(screen.getByTestId('image-loading', { includeHiddenElements: true })).toBeTruthy();
});

// "as const" keeps the last column as literal method names, which spyOn needs to accept them as
// keys of the prototype.
describe.each([
  ['Log Out', 'Are you sure you want to Logout?', 'logOutKeepingHistory'],
  ['Delete Account', 'Are you sure you want to delete this account?', 'deleteAccount'],
] as const)('"%s" asks first', (title, question, request) => {
  it.each([
    ['"No"', () => fireEvent.press(screen.getByRole('button', { name: 'No' })), 0],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('overlay-barrier', { includeHiddenElements: true })), 0],
    ['"Yes"', () => fireEvent.press(screen.getByRole('button', { name: 'Yes' })), 1],
  ])('%s closes the question; only "Yes" goes on', async (_answer, give, sent) => {
    // The screen creates its own controller, so the prototype is spied on before rendering. This
    // also keeps any request from going out after "Yes".
    const send = jest.spyOn(ProfileMenuController.prototype, request).mockResolvedValue(undefined);
    await openMenu();
    fireEvent.press(screen.getByRole('button', { name: title }));
    expect(screen.getByText(question)).toBeTruthy();
    act(give);
    expect(screen.queryByText(question)).toBeNull();
    expect(send).toHaveBeenCalledTimes(sent);
  });
});

it('opens the legal pages in the browser, the password change and the about screen by their routes', async () => {
  const launch = jest.spyOn(Utils, 'launchUrl').mockResolvedValue(undefined);
  await openMenu();
  fireEvent.press(screen.getByRole('button', { name: 'Terms & Conditions' }));
  fireEvent.press(screen.getByRole('button', { name: 'Privacy Policy' }));
  fireEvent.press(screen.getByRole('button', { name: 'Change Password' }));
  fireEvent.press(screen.getByRole('button', { name: 'About Quillon' }));
  // Only the paths are compared, which keeps the test independent of the configured host.
  expect(launch.mock.calls.map(([url]) => new URL(url).pathname)).toEqual(['/pages/terms-and-conditions', '/pages/privacy-policy']);
  expect(jest.mocked(push).mock.calls).toEqual([['/change_password_screen'], ['/about_quillon_screen']]);
});

it('re-reads the cached record when the profile view closes', async () => {
  let close = () => {};
  // The promise stays pending, as if the profile view were open, until close() resolves it. The
  // real close is assigned when the tap calls pushView.
  jest.mocked(pushView).mockImplementation(() => new Promise((resolve) => (close = () => resolve(undefined))));
  await openMenu();
  fireEvent.press(screen.getByRole('button', { name: 'View Profile' }));
  expect(pushView).toHaveBeenCalledTimes(1);
  // What the profile view or its editor leaves in the cache.
  new AppPreferences().setProfileData(profile({ name: 'Ada King' }));
  // Resolving lets the screen's waiting handler go on to getProfileData, which picks up the name
  // written just before.
  await act(async () => close());
  expect(await screen.findByText('Ada King')).toBeTruthy();
});
