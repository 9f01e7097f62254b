/*
 * Runs the terms and the privacy screens through the same assertions, since both are expected to
 * show the same three paragraphs under their own titles.
 */
import type { ReactElement } from 'react';
import { render, screen } from '@testing-library/react-native';
import { PrivacyPolicyScreen } from '@/presentation/privacy_policy_screen/PrivacyPolicyScreen';
import { TermsConditionsScreen } from '@/presentation/terms_conditions_screen/TermsConditionsScreen';
import { registry } from '@/routes/registry';

// The registry is shared by the whole module, so it is reset to keep one case from affecting the
// next.
afterEach(() => registry.reset());

/**
 * The position of a pattern is the position its paragraph must have on the page.
 */
const PARAGRAPHS = [/^This is sample copy\. It is not meant/, /^It breaks up the page/, /^This is sample copy as well\./];

it.each<[string, ReactElement]>([
  ['Terms & Conditions', <TermsConditionsScreen key="terms" />],
  ['Privacy Policy', <PrivacyPolicyScreen key="privacy" />],
])('the "%s" page shows its title, a back arrow and the three paragraphs in order', (title, page) => {
  render(page);
  expect(screen.getByText(title)).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  // One loose pattern collects all three in page order: "sample copy" finds the first and third,
  // "breaks up" the second.
  const shown = screen.getAllByText(/sample copy|breaks up/);
  expect(shown).toHaveLength(3);
  shown.forEach((node, index) => expect(node.props.children).toMatch(PARAGRAPHS[index]));
  // Of the template pages only the notification list carries the bottom bar.
  expect(screen.queryByRole('tab')).toBeNull();
});
