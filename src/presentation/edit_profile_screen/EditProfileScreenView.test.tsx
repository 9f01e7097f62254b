/*
 * Runs the profile editor as a user sees it, with preferences held in memory and the connectivity
 * check answering offline. The cached profile fills the form, and the tests then press the photo
 * badge, the sheet rows and the country selector and look at what is on screen. The permission and
 * pick calls are replaced on the shared mediaPicker object where a test needs a picture. Because a
 * profile is read when the screen opens, a test that wants another one changes `stored` before
 * rendering.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Utils } from '@/widgets/shortcuts/Utils';
import { mediaPicker } from '@/platform/mediaPicker/mediaPicker';
import { memoryBackend } from '@/platform/preferences/memoryBackend';
import { AppPreferences } from '@/preferences/AppPreferences';
import { back } from '@/routes/navigation';
import { topOverlay } from '@/routes/overlays';
import { registry } from '@/routes/registry';
import { CustomSnackBar } from '@/widgets/notices/CustomSnackBar';
import { OverlayHost } from '@/widgets/overlays/OverlayHost';
import { EditProfileScreenController } from './controller/EditProfileScreenController';
import { EditProfileScreenView } from './EditProfileScreenView';

/**
 * The overrides are spread last, so they replace a default or add a field: `{ name: 'Ada' }`
 * changes the name, while `image` is absent unless a test passes it.
 */
const profile = (fields: Record<string, unknown>) =>
  JSON.stringify({ id: 7, name: 'Ada Lovelace', email: 'ada@quillon.test', phone: '+447911123456', address: 'London', ...fields });
let stored: ReturnType<typeof memoryBackend>;

beforeEach(() => {
  jest.useFakeTimers();
  stored = memoryBackend({ IS_LOGGED_IN: 'true', ACCESS_TOKEN: 'tok', PROFILE: profile({}) });
  AppPreferences.setBackends({ backend: stored, secure: null });
  // Offline at opening: the settings are not asked for and the screen is usable at once.
  jest.spyOn(Utils, 'check').mockResolvedValue(false);
  jest.spyOn(CustomSnackBar, 'showCustomErrorToast').mockImplementation(() => undefined);
});
// Open sheets are closed first, inside act, while the tree and the fake timers are still there;
// the spies and the real timers come back last.
afterEach(() => {
  while (topOverlay()) act(() => back());
  registry.reset();
  jest.restoreAllMocks();
  jest.useRealTimers();
});
afterAll(() => AppPreferences.setBackends(null));

/**
 * The profile is read asynchronously, so the name appearing in its field is the sign that the form
 * is filled. The controller is then taken from the registry, which gives the tests the instance
 * the screen itself works with.
 */
async function openEditor() {
  render(
    <>
      <EditProfileScreenView />
      <OverlayHost />
    </>,
  );
  await screen.findByDisplayValue('Ada Lovelace');
  return registry.find(EditProfileScreenController);
}

it('fills the name, the number in front of its country, and the address from the cached profile', async () => {
  await openEditor();
  expect(screen.getByText('Edit Profile')).toBeTruthy();
  expect(screen.getByLabelText('Full Name').props.value).toBe('Ada Lovelace');
  // The stored +447911123456 is split: +44 goes to the country button and 7911123456 stays in the
  // field.
  expect(screen.getByLabelText('Phone Number').props.value).toBe('7911123456');
  expect(screen.getByRole('button', { name: 'Country: United Kingdom +44' })).toBeTruthy();
  expect(screen.getByLabelText('Address').props.value).toBe('London');
  expect(screen.getByText('Profile Photo')).toBeTruthy();
  expect(screen.getByText('Save')).toBeTruthy();
});

it.each([
  ['no picture: the initials', {}, 'photo-initials'],
  ['a stored picture', { image: 'https://cdn.quillon.test/uploads/ada.png' }, 'photo-stored'],
])('shows %s', async (_case, fields, shown) => {
  stored.data.PROFILE = profile(fields);
  await openEditor();
  expect(screen.getByTestId(shown)).toBeTruthy();
  if (shown === 'photo-initials') expect(screen.getByText('AL')).toBeTruthy();
});

describe('the camera badge opens the camera or gallery choice', () => {
  it('lists Camera, Gallery and Cancel; Cancel closes it and opens nothing', async () => {
    const pick = jest.spyOn(mediaPicker, 'pick');
    await openEditor();
    fireEvent.press(screen.getByRole('button', { name: 'Change profile photo' }));
    expect(screen.getByRole('button', { name: 'Camera' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Gallery' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('button', { name: 'Gallery' })).toBeNull();
    expect(pick).not.toHaveBeenCalled();
  });

  it.each([
    ['Camera', 'camera', 'requestCameraPermission'],
    ['Gallery', 'gallery', 'requestGalleryPermission'],
  ] as const)('"%s" closes the sheet at once; the picture then replaces the initials', async (label, source, permission) => {
    // openEditor waits for "Ada Lovelace" and would time out with this name, so the test renders
    // the screen itself.
    stored.data.PROFILE = profile({ image: null, name: 'Ada' });
    const asked = jest.spyOn(mediaPicker, permission).mockResolvedValue('granted');
    const pick = jest.spyOn(mediaPicker, 'pick').mockResolvedValue({ path: 'file:///cache/face.png', name: 'face.png' });
    render(
      <>
        <EditProfileScreenView />
        <OverlayHost />
      </>,
    );
    await screen.findByDisplayValue('Ada');
    fireEvent.press(screen.getByRole('button', { name: 'Change profile photo' }));
    fireEvent.press(screen.getByRole('button', { name: label }));
    // Checked without waiting: the row handler starts the picker and closes the sheet in the same
    // press, before the permission or the picture has resolved.
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    const frame = await screen.findByTestId('photo-picked');
    // The picture fills its round frame: no flat edge where a smaller picture would stop.
    const frameStyle = StyleSheet.flatten(frame.props.style);
    // A child of a rendered element can also be a string or be missing, hence the guard. With no
    // picture inside, both sizes are undefined and the comparison with the frame fails.
    const pictureStyle = StyleSheet.flatten(frame.children[0] && typeof frame.children[0] === 'object' ? frame.children[0].props.style : undefined);
    expect({ width: pictureStyle?.width, height: pictureStyle?.height }).toEqual({ width: frameStyle.width, height: frameStyle.height });
    expect(asked).toHaveBeenCalledTimes(1);
    // Comparing the whole call list checks the count and the argument together: one call, with
    // this source.
    expect(pick.mock.calls).toEqual([[source]]);
  });
});

// Country first, then number: +49 and 15112345678 join to +4915112345678, while the field keeps
// showing the part without the dial code.
it('the country selector searches and selects; the number is then sent under the new dial code', async () => {
  const controller = await openEditor();
  fireEvent.press(screen.getByRole('button', { name: 'Country: United Kingdom +44' }));
  const search = screen.getByPlaceholderText('Search');
  fireEvent.changeText(search, 'Germ');
  fireEvent.press(screen.getByText('Germany'));
  expect(screen.getByRole('button', { name: 'Country: Germany +49' })).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Phone Number'), '15112345678');
  expect(controller.fullPhoneNumber).toBe('+4915112345678');
  expect(screen.getByLabelText('Phone Number').props.value).toBe('15112345678');
});
