/*
 * Renders the second profile form with a fake media picker and checks its field messages and its
 * photo area. The overlay host is rendered next to the screen because the photo sheet opens there.
 * Timers, the registry and open overlays are put back after each test.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { fakeMediaPicker } from '@/platform/mediaPicker/fakeMediaPicker';
import { back } from '@/routes/navigation';
import { topOverlay } from '@/routes/overlays';
import { registry } from '@/routes/registry';
import { CustomController } from '@/widgets/images/CustomController';
import { OverlayHost } from '@/widgets/overlays/OverlayHost';
import { CompleteYourProfile1Screen } from './CompleteYourProfile1Screen';

const picker = fakeMediaPicker();

beforeEach(() => {
  jest.useFakeTimers();
  // Put in the registry before the render, so the screen's useController finds this one and a pick
  // never reaches the device's gallery.
  registry.put(CustomController, () => new CustomController(picker));
  render(
    <>
      <CompleteYourProfile1Screen />
      <OverlayHost />
    </>,
  );
});
afterEach(() => {
  // Closes open overlays one by one; one left over would show up in the next test.
  while (topOverlay()) act(() => back());
  registry.reset();
  jest.useRealTimers();
});

describe('"Your Name" takes the name rule, not the e-mail rule', () => {
  // Three letters are enough and a space is allowed, while an empty text, two letters or digits
  // alone bring up the message.
  it.each([
    ['Ada', null],
    ['Ada Lovelace', null],
    ['', 'Please enter full name'],
    ['Al', 'Please enter full name'],
    ['1234', 'Please enter full name'],
  ])('%j shows %s', (text, expected) => {
    fireEvent.changeText(screen.getByLabelText('Your Name'), text);
    expect(screen.queryByText('Invalid email')).toBeNull();
    expect(screen.queryByText('Email cannot be empty')).toBeNull();
    if (expected) expect(screen.getByText(expected)).toBeTruthy();
    else expect(screen.queryByText('Please enter full name')).toBeNull();
  });
});

it('"Email Address" keeps the e-mail rule', () => {
  fireEvent.changeText(screen.getByLabelText('Email Address'), 'Ada');
  expect(screen.getByText('Invalid email')).toBeTruthy();
});

it('the photo sheet fills this form\u2019s own photo area', async () => {
  picker.next = { path: 'file:///cache/face.png', name: 'face.png' };
  fireEvent.press(screen.getByRole('button', { name: 'Change photo' }));
  fireEvent.press(screen.getByRole('button', { name: 'Gallery' }));
  // The pick is asynchronous, so the test waits for the frame to appear.
  const frame = await screen.findByTestId('photo-selected');
  // The picture fills its rounded frame.
  const frameStyle = StyleSheet.flatten(frame.props.style);
  // A child can also be a plain string, which has no props; the size is then undefined and does
  // not match a sized frame.
  const pictureStyle = StyleSheet.flatten(frame.children[0] && typeof frame.children[0] === 'object' ? frame.children[0].props.style : undefined);
  expect({ width: pictureStyle?.width, height: pictureStyle?.height }).toEqual({ width: frameStyle.width, height: frameStyle.height });
  expect(screen.queryByText('Post Image')).toBeNull();
});
