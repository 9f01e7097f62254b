/*
 * Drives the profile form as a user would: opening the photo sheet, picking or cancelling, typing
 * into fields and pressing Save. A fake picker answers with whatever file was set as next and
 * lists the sources it was asked for. The screen's own controller is read back from the registry
 * to confirm that a picture on show is also the one stored.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { fakeMediaPicker, type FakeMediaPicker } from '@/platform/mediaPicker/fakeMediaPicker';
import * as navigation from '@/routes/navigation';
import { topOverlay } from '@/routes/overlays';
import { registry } from '@/routes/registry';
import { CustomController } from '@/widgets/images/CustomController';
import { OverlayHost } from '@/widgets/overlays/OverlayHost';
import { CompleteYourProfileController } from './controller/CompleteYourProfileController';
import { CompleteYourProfileScreen } from './CompleteYourProfileScreen';

const face = { path: 'file:///cache/face.png', name: 'face.png' };
let picker: FakeMediaPicker;

beforeEach(() => {
  jest.useFakeTimers();
  // Made anew for each test, because the tests compare the whole list of picks.
  picker = fakeMediaPicker();
  // Must come before render: the screen takes the CustomController already registered, and with it
  // the fake picker.
  registry.put(CustomController, () => new CustomController(picker));
  render(
    <>
      <CompleteYourProfileScreen />
      <OverlayHost />
    </>,
  );
});
afterEach(() => {
  // Runs before the mocks are restored, yet still closes overlays, because a spy without an
  // implementation of its own calls the real back.
  while (topOverlay()) act(() => navigation.back());
  registry.reset();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const openSheet = () => fireEvent.press(screen.getByRole('button', { name: 'Change photo' }));

it('shows the placeholder, then the photo sheet with its two choices under "Post Image"', () => {
  expect(screen.getByTestId('photo-placeholder')).toBeTruthy();
  openSheet();
  expect(screen.getByText('Post Image')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Gallery' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Camera' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(screen.queryByText('Post Image')).toBeNull();
  // Cancel leaves without asking either picker.
  expect(picker.picks).toEqual([]);
});

it.each([
  ['Gallery', 'gallery'],
  ['Camera', 'camera'],
] as const)('"%s" opens that picker, fills the photo area with the picture and closes the sheet', async (label, source) => {
  picker.next = face;
  openSheet();
  fireEvent.press(screen.getByRole('button', { name: label }));
  expect(await screen.findByTestId('photo-selected')).toBeTruthy();
  expect(picker.picks).toEqual([source]);
  // Looks past the picture on screen to the path the controller holds.
  expect(registry.find(CompleteYourProfileController).selectedImage.path).toBe(face.path);
  expect(screen.queryByText('Post Image')).toBeNull();
});

it('a cancelled picker keeps the photo shown and still closes the sheet', async () => {
  picker.next = face;
  openSheet();
  fireEvent.press(screen.getByRole('button', { name: 'Gallery' }));
  await screen.findByTestId('photo-selected');
  // An undefined file is how the fake picker plays a user who backs out. A photo is chosen first,
  // so that there is one to lose.
  picker.next = undefined;
  openSheet();
  fireEvent.press(screen.getByRole('button', { name: 'Camera' }));
  // Nothing new appears after a cancelled pick, so there is no element to wait for; an empty async
  // act lets its pending promises settle instead.
  await act(async () => undefined);
  expect(screen.queryByText('Post Image')).toBeNull();
  expect(screen.getByTestId('photo-selected')).toBeTruthy();
  expect(registry.find(CompleteYourProfileController).selectedImage.path).toBe(face.path);
});

it('"Save" closes the screen; a form checked as typed', () => {
  const back = jest.spyOn(navigation, 'back');
  fireEvent.changeText(screen.getByLabelText('Email Address'), 'ada');
  fireEvent.changeText(screen.getByLabelText('Bio'), '');
  fireEvent.changeText(screen.getByLabelText('Phone Number'), '555');
  // The three messages are there before Save is pressed, so typing alone triggers the checks.
  expect(screen.getByText('Invalid email')).toBeTruthy();
  expect(screen.getByText('Field cannot be empty')).toBeTruthy();
  expect(screen.getByText('Invalid phone number')).toBeTruthy();
  // The number stays as typed: no dial code is put in front of it.
  expect(screen.getByLabelText('Phone Number').props.value).toBe('555');
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  // The three fields are still invalid at this point: Save closes the screen without looking at
  // them.
  expect(back).toHaveBeenCalledTimes(1);
});

describe('the phone entry', () => {
  it.each([
    ['letters', 'abcdef', ''],
    ['digits and signs', '(555) 01-23', '5550123'],
  ])('takes only the digits of %s and puts the cursor after them', (_case, typed, kept) => {
    // From "(555) 01-23" the brackets, space and dash are dropped, which leaves "5550123" and a
    // cursor at 7. Letters alone leave an empty field with the cursor at 0.
    fireEvent.changeText(screen.getByLabelText('Phone Number'), typed);
    const field = screen.getByLabelText('Phone Number');
    expect(field.props.value).toBe(kept);
    expect(field.props.selection).toEqual({ start: kept.length, end: kept.length });
  });

  it('leaves 20 units before the country selector', () => {
    // Matched by its start, since the rest of the name depends on the country chosen.
    expect(screen.getByRole('button', { name: /^Country:/ })).toHaveStyle({ marginLeft: 20 });
  });
});
