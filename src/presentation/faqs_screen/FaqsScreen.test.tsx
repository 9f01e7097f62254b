/*
 * Checks the questions page by rendering the whole screen and pressing its headings. All headings
 * carry the same text, so the helpers tell them apart by position, counted from 0 at the top.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { registry } from '@/routes/registry';
import { FaqsScreen } from './FaqsScreen';

const QUESTION = 'Frequently Asked Question 1';
/**
 * Anchored to the opening words only, so the rest of the sample text can change without breaking
 * the tests.
 */
const ANSWER = /^This is sample copy for an answer\./;

afterEach(() => registry.reset());

/**
 * Gives one flag per question in screen order; a heading that reports no expanded state counts as
 * closed.
 */
function openStates(): boolean[] {
  return screen.getAllByRole('button', { name: QUESTION }).map((item) => Boolean(item.props.accessibilityState?.expanded));
}

function tap(index: number) {
  fireEvent.press(screen.getAllByRole('button', { name: QUESTION })[index]);
}

it('lists five identical questions, all closed', () => {
  render(<FaqsScreen />);
  expect(screen.getByText('FAQs')).toBeTruthy();
  expect(screen.getAllByText(QUESTION)).toHaveLength(5);
  expect(openStates()).toEqual([false, false, false, false, false]);
  expect(screen.queryByText(ANSWER)).toBeNull();
});

it('opens only the question tapped, and each opens and closes on its own', () => {
  render(<FaqsScreen />);
  tap(2);
  expect(openStates()).toEqual([false, false, true, false, false]);
  expect(screen.getAllByText(ANSWER)).toHaveLength(1);

  tap(0);
  expect(openStates()).toEqual([true, false, true, false, false]);
  expect(screen.getAllByText(ANSWER)).toHaveLength(2);

  // Closing question 2 must leave question 0 open, which a single shared open index would fail.
  tap(2);
  expect(openStates()).toEqual([true, false, false, false, false]);
  expect(screen.getAllByText(ANSWER)).toHaveLength(1);
});
