/*
 * Renders the change-password screen and checks that each eye button uncovers one password and
 * leaves the other two masked.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { registry } from '@/routes/registry';
import { ChangePasswordScreen } from './ChangePasswordScreen';

// Fake timers keep the kit's animations from running outside the test's act.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  registry.reset();
  jest.useRealTimers();
});

const FIELDS = ['Current Password', 'New Password', 'Confirm New Password'];

it.each(FIELDS.map((label, index) => [label, index]))('the eye of "%s" shows only its own field', (label, index) => {
  render(<ChangePasswordScreen />);
  // All three fields start masked, so the buttons named "Show password" line up with FIELDS and
  // the index picks the right eye.
  fireEvent.press(screen.getAllByRole('button', { name: 'Show password' })[index as number]);
  for (const other of FIELDS) {
    expect(screen.getByLabelText(other).props.secureTextEntry).toBe(other !== label);
  }
  expect(screen.getAllByRole('button', { name: 'Hide password' })).toHaveLength(1);
  expect(screen.getAllByRole('button', { name: 'Show password' })).toHaveLength(2);
});
