import { screen } from '@testing-library/react-native';

const PARAGRAPHS = [/^This is sample copy\. It is not meant/, /^It breaks up the page/, /^This is sample copy as well\./];

/** The rendered paragraph page shows its title, a back arrow and the three paragraphs in order, with no bottom bar. */
export function expectParagraphPage(title: string): void {
  expect(screen.getByText(title)).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  const shown = screen.getAllByText(/sample copy|breaks up/);
  expect(shown).toHaveLength(3);
  shown.forEach((node, index) => expect(node.props.children).toMatch(PARAGRAPHS[index]));
  // Of the template pages only the notification list carries the bottom bar.
  expect(screen.queryByRole('tab')).toBeNull();
}
