/*
 * Checks the list as it is drawn by default, without scrolling: entries in order, separators only
 * between them, and the 16 inset on the outer view.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { BaseListView } from './BaseListView';

type Instance = ReturnType<typeof screen.getByText>;

function separators(root: Instance) {
  // Only host nodes have a string type; the component around each one carries the same style and
  // would be counted too.
  return root.findAll((node: Instance) => typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.marginVertical === 10);
}

describe('BaseListView', () => {
  it.each([
    [0, 0],
    [1, 0],
    [3, 2],
  ])('with %i entries builds them in order with %i separators between', (count, gaps) => {
    const { root } = render(<BaseListView itemcount={count} itemview={(index) => <Text>{`item ${index}`}</Text>} />);
    expect(screen.queryAllByText(/^item /).map((node) => node.props.children)).toEqual(
      Array.from({ length: count }, (_, index) => `item ${index}`),
    );
    expect(separators(root)).toHaveLength(gaps);
    expect(StyleSheet.flatten(root.props.style)).toMatchObject({ padding: 16 });
  });
});
