/*
 * Checks which text a history row previews and how a match is marked. Each case draws the row
 * through one helper with different search words or found text, then reads both the visible text
 * and the accessibility hint.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { FoundConversation } from '@/platform/historyStore/HistoryStore';
import { fontFace } from '@/theme/fonts';
import { HistoryRow } from './HistoryRow';

/**
 * The last message and the found text differ, and both carry Markdown asterisks, so an assertion
 * shows which one was drawn and that it became plain text.
 */
const row: FoundConversation = {
  id: 'c',
  title: 'Capitals',
  createdAt: 1,
  activeAt: 1,
  lastRole: 'answer',
  lastText: 'Anything **else**?',
  messageCount: 4,
  synced: true,
  matchText: 'The capital of France is **Paris**.',
};

const draw = (words?: string[], found: FoundConversation = row) =>
  render(<HistoryRow row={found} words={words} now={2} onOpen={() => undefined} onMenu={() => undefined} />);

describe('a history row', () => {
  it('shows what a search found around its match, the words marked for the eye and read out whole', () => {
    // Lower case on purpose: "paris" must still mark "Paris".
    draw(['paris']);
    const mark = screen.getByText('Paris');
    expect(StyleSheet.flatten(mark.props.style)).toMatchObject({ fontFamily: fontFace('Poppins', 600), backgroundColor: expect.any(String) });
    // The hint joins the excerpt's parts again, so the marked word does not split the sentence.
    expect(screen.getByRole('button', { name: 'Capitals' }).props.accessibilityHint).toBe('The capital of France is Paris.');
  });

  it.each<[string, string[] | undefined, FoundConversation]>([
    ['outside a search', undefined, row],
    ['when the found text holds no word of it', ['london'], row],
    ['when the finder sent no text', ['paris'], { ...row, matchText: undefined }],
  ])('shows its last message as plain text %s', (_case, words, found) => {
    draw(words, found);
    expect(screen.getByText('Anything else?')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Capitals' }).props.accessibilityHint).toBe('Anything else?');
  });
});
