import { fireEvent, render, screen } from '@testing-library/react-native';
import { registry } from '@/routes/registry';
import { NotificationsScreen } from './NotificationsScreen';

afterEach(() => registry.reset());

// The matcher's normaliser folds the sentence's line break into a space.
const LATEST = /^Jordan Lee and 45 others\sviewed your photo of you\.$/;
const OLD = /^Northwind Studio shared a new post/;

/** The headings and rows in the order the page shows them. */
function pageOrder(): unknown[] {
  const latest = new Set(screen.getAllByText(LATEST));
  const old = new Set(screen.getAllByText(OLD));
  return screen
    .getAllByText(/^(Latest|Old)$|viewed your photo|shared a new post/)
    .map((node) => (latest.has(node) ? 'latest row' : old.has(node) ? 'old row' : node.props.children));
}

it('shows two "Latest" rows under their heading, then seven "Old" rows under theirs', () => {
  render(<NotificationsScreen />);
  expect(screen.getByText('Notifications')).toBeTruthy();
  expect(pageOrder()).toEqual(['Latest', 'latest row', 'latest row', 'Old', ...Array(7).fill('old row')]);
  expect(screen.getAllByText(LATEST)).toHaveLength(2);
  expect(screen.getAllByText('20m')).toHaveLength(2);
  expect(screen.getAllByText(OLD)).toHaveLength(7);
  expect(screen.getAllByText('1h')).toHaveLength(7);
});

it('has no tappable rows, and a bottom bar tap leaves the lists as they are', () => {
  render(<NotificationsScreen />);
  // The back arrow is the page's only button; the bar's items are tabs.
  expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(['Back']);
  fireEvent.press(screen.getByRole('tab', { name: 'Scan' }));
  expect(screen.getAllByText(LATEST)).toHaveLength(2);
  expect(screen.getAllByText(OLD)).toHaveLength(7);
});
