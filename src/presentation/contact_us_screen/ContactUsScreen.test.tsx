/*
 * Exercises the contact form through its labels and buttons: the message each field shows for a
 * given text, what Send does with an empty and a complete form, and how the phone entry joins dial
 * code and digits. The real controller is fetched from the registry after rendering, so button
 * state and cursor position can be checked as well.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { back } from '@/routes/navigation';
import { registry } from '@/routes/registry';
import { OverlayHost } from '@/widgets/overlays/OverlayHost';
import { ContactUsController } from './controller/ContactUsController';
import { ContactUsScreen } from './ContactUsScreen';

// The rest of the navigation module stays real; back alone is replaced, so closing the screen
// becomes a call that can be counted.
jest.mock('@/routes/navigation', () => ({ ...jest.requireActual('@/routes/navigation'), back: jest.fn() }));

const MESSAGES = ['Please enter valid text', 'Email cannot be empty', 'Invalid email', 'Invalid phone number', 'Field cannot be empty'];
const VALID: Record<string, string> = {
  'Your Name': 'Ada Lovelace',
  'Email Address': 'ada@example.com',
  'Phone Number': '2015550123',
  Subject: 'Order question',
  Message: 'Where is my parcel?',
};

/**
 * The lookup has to follow render, because it is the screen that brings the controller into being.
 */
function openForm() {
  render(
    <>
      <ContactUsScreen />
      <OverlayHost />
    </>,
  );
  return registry.find(ContactUsController);
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Lists each message as often as it is on screen, in the order of MESSAGES rather than of the
 * fields. Two fields with the same message therefore give it twice.
 */
const shownMessages = () => MESSAGES.flatMap((message) => screen.queryAllByText(message).map(() => message));

// The country list slides in on timers of its own.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  registry.reset();
  // The mocked back is shared by the whole file, so its calls are forgotten here and the counts
  // start from zero.
  jest.clearAllMocks();
  jest.useRealTimers();
});

it.each([
  ['Your Name', 'Ada Lovelace', null],
  ['Your Name', '', 'Please enter valid text'],
  ['Your Name', '12345', 'Please enter valid text'],
  ['Your Name', 'Al', 'Please enter valid text'],
  ['Email Address', 'ada@example.com', null],
  ['Email Address', '', 'Email cannot be empty'],
  ['Email Address', 'ada@example', 'Invalid email'],
  ['Phone Number', '2015550123', null],
  ['Phone Number', '555', 'Invalid phone number'],
  ['Phone Number', '', 'Invalid phone number'],
  ['Subject', 'Order question', null],
  ['Subject', '42', 'Please enter valid text'],
  ['Message', 'Where is my parcel?', null],
  ['Message', '', 'Field cannot be empty'],
])('%s typed as %j shows %s', (label, text, expected) => {
  openForm();
  type(label, text);
  // The whole list is compared, so a message under a field that was not touched would fail the row
  // too.
  expect(shownMessages()).toEqual(expected ? [expected] : []);
});

describe('Send', () => {
  it('with every field empty shows each field its message and stays on the screen', () => {
    const controller = openForm();
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    // Name and subject share one wording, which makes five messages from four texts. Both sides
    // are sorted because the order has no meaning here.
    expect(shownMessages().sort()).toEqual(
      ['Please enter valid text', 'Please enter valid text', 'Email cannot be empty', 'Invalid phone number', 'Field cannot be empty'].sort(),
    );
    expect(back).not.toHaveBeenCalled();
    expect(controller.buttonController.state).toBe('idle');
  });

  it('with every check passing closes the screen, never busy and sending nothing', () => {
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    const controller = openForm();
    // Every field is filled, since one failing check would keep the screen open.
    for (const [label, text] of Object.entries(VALID)) type(label, text);
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(shownMessages()).toEqual([]);
    expect(back).toHaveBeenCalledTimes(1);
    expect(controller.buttonController.state).toBe('idle');
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});

describe('the phone entry', () => {
  it('starts on the United States and puts the dial code in front of the digits typed, once', () => {
    const controller = openForm();
    expect(screen.getByRole('button', { name: 'Country: United States +1' })).toBeTruthy();
    // "2" gains the dial code and becomes "+12". "+120" already starts with it and stays as it is.
    // "+1" is the code with no digits after it, so the field empties and the cursor returns to 0.
    type('Phone Number', '2');
    expect(screen.getByLabelText('Phone Number').props.value).toBe('+12');
    type('Phone Number', '+120');
    expect(screen.getByLabelText('Phone Number').props.value).toBe('+120');
    type('Phone Number', '+1');
    expect(screen.getByLabelText('Phone Number').props.value).toBe('');
    expect(controller.phoneController.selection).toEqual({ start: 0, end: 0 });
  });

  it('after a country is chosen, the field holds that country\u2019s full number; a later choice moves the digits', () => {
    const controller = openForm();
    fireEvent.press(screen.getByRole('button', { name: 'Country: United States +1' }));
    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'Germ');
    fireEvent.press(screen.getByText('Germany'));
    type('Phone Number', '15112345678');
    expect(screen.getByLabelText('Phone Number').props.value).toBe('+4915112345678');
    // "+49" is 3 characters and the number typed has 11 digits, so the cursor stands at 14, the
    // end of the text.
    expect(controller.phoneController.selection).toEqual({ start: 14, end: 14 });
    expect(shownMessages()).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Country: Germany +49' }));
    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'Austria');
    fireEvent.press(screen.getByText('Austria'));
    // Only the dial code is exchanged, +49 for +43; the eleven digits are carried over without
    // being typed again.
    expect(screen.getByLabelText('Phone Number').props.value).toBe('+4315112345678');
  });
});
