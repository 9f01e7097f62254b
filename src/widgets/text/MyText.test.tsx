/*
 * Renders MyText with different props and checks the resulting node: font face, weight, scaling,
 * line limit and line height. The cases go through styleOf, which flattens the style into one
 * object so that they compare final values and not nested style lists.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { MyText, type MyTextProps } from './MyText';

/**
 * Looks the node up by its text, and getByText throws on two matches, so the text must be unique
 * among what is mounted.
 */
function styleOf(props: MyTextProps) {
  render(<MyText {...props} />);
  const node = screen.getByText(props.text);
  return { node, style: StyleSheet.flatten(node.props.style) };
}

describe('MyText', () => {
  // Poppins has a face per weight, so the weight picks the family name; BakbakOne has one face, so
  // bold has to be expressed as fontWeight 700.
  it.each<[string, Partial<MyTextProps>, { fontFamily: string; fontWeight?: string }]>([
    ['neither weight nor customWeight', {}, { fontFamily: 'BakbakOne' }],
    ['weight "Regular"', { weight: 'Regular', fontFamily: 'Poppins' }, { fontFamily: 'Poppins' }],
    ['weight "Semi Bold"', { weight: 'Semi Bold', fontFamily: 'Poppins' }, { fontFamily: 'Poppins-SemiBold' }],
    ['weight "Bold" on the single BakbakOne face', { weight: 'Bold' }, { fontFamily: 'BakbakOne', fontWeight: '700' }],
    ['customWeight over weight', { weight: 'Bold', customWeight: 500, fontFamily: 'Poppins' }, { fontFamily: 'Poppins-Medium' }],
  ])('%s', (_, props, expected) => {
    const { style } = styleOf({ text: 'label', ...props });
    expect(style.fontFamily).toBe(expected.fontFamily);
    // Rows without a fontWeight expect undefined, which proves that no weight is set on top of a
    // face that already carries it.
    expect(style.fontWeight).toBe(expected.fontWeight);
  });

  it('never follows the system font scale and keeps its unscaled size, black and left-aligned by default', () => {
    const { node, style } = styleOf({ text: 'plain' });
    expect(node.props.allowFontScaling).toBe(false);
    expect(style).toMatchObject({ fontSize: 16, color: '#000000ff', textAlign: 'left' });
  });

  it('wraps freely without a line limit, and cuts one line without an ellipsis', () => {
    const { node } = styleOf({ text: 'free' });
    expect(node.props.numberOfLines).toBeUndefined();
    screen.unmount();
    const limited = styleOf({ text: 'one line', line: 1 }).node;
    expect(limited.props.numberOfLines).toBe(1);
    // React Native calls a cut without dots 'clip' and dots at the end 'tail', so the 'ellipsis'
    // value below has to be translated.
    expect(limited.props.ellipsizeMode).toBe('clip');
    screen.unmount();
    expect(styleOf({ text: 'dots', line: 1, toverflow: 'ellipsis' }).node.props.ellipsizeMode).toBe('tail');
  });

  it('turns height into a line height relative to the size, and underlines on request', () => {
    // The height prop is a factor of the font size: 20 * 1.5 = 30.
    expect(styleOf({ text: 'tall', fontSize: 20, height: 1.5, under: true, center: true }).style).toMatchObject({
      lineHeight: 30,
      textDecorationLine: 'underline',
      textAlign: 'center',
    });
  });
});
