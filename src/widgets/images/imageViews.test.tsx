/*
 * Renders the two image views and inspects the props they pass to expo-image, so which source
 * wins, the default fit and the size can be checked without decoding a picture. Load and error
 * events are fired by hand to move the network picture through its phases. Expected sources come
 * from assetSource, the same lookup the views use.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import { Image } from 'expo-image';
import { CommonImageView } from './CommonImageView';
import { CustomImageView } from './CustomImageView';
import { assetSource } from './assetSource';

/**
 * Searches by component type because most of these pictures have no label or test id. The result
 * is an empty array when nothing matches, which lets a test assert that no image was drawn.
 */
function images() {
  return screen.UNSAFE_queryAllByType(Image);
}

describe('CustomImageView', () => {
  it('prefers the SVG over the raster image, contained and tinted', () => {
    render(<CustomImageView svgPath="assets/images/img_eye1.svg" imagePath="assets/images/img_ellipse846.png" height={24} width={24} color="#ff0000" />);
    const [image] = images();
    expect(image.props.source).toBe(assetSource('assets/images/img_eye1.svg'));
    expect(image.props.contentFit).toBe('contain');
    expect(image.props.tintColor).toBe('#ff0000');
  });

  it('covers its box with a raster image by default', () => {
    render(<CustomImageView imagePath="assets/images/img_ellipse846.png" height={90} width={90} />);
    expect(images()[0].props).toMatchObject({ source: assetSource('assets/images/img_ellipse846.png'), contentFit: 'cover' });
  });

  // toJSON gives the outermost view, so a zero size there shows that the 10-unit margins were not
  // wrapped around the empty view.
  it('takes no space at all when given neither path, margin or not', () => {
    const { toJSON } = render(<CustomImageView svgPath="" imagePath="" margin={{ left: 10, top: 10, right: 10, bottom: 10 }} />);
    expect(images()).toHaveLength(0);
    expect(StyleSheet.flatten((toJSON() as { props: { style: object } }).props.style)).toEqual({ width: 0, height: 0 });
  });
});

describe('CommonImageView', () => {
  it('shows the SVG and never asks for the address when both are given', () => {
    render(<CommonImageView svgPath="assets/images/top_line.svg" url="https://example.test/a.png" height={5} width={40} />);
    // A count of one also rules out a network picture mounted behind the SVG.
    expect(images()).toHaveLength(1);
    expect(images()[0].props.source).toBe(assetSource('assets/images/top_line.svg'));
  });

  it('shows the loading bar until the picture arrives', () => {
    render(<CommonImageView url="https://example.test/a.png" height={100} width={100} />);
    expect(screen.getByTestId('image-loading')).toBeTruthy();
    // The state change from onLoad is flushed inside act, so the next query sees the tree without
    // the bar.
    act(() => fireEvent(images()[0], 'load', {}));
    expect(screen.queryByTestId('image-loading')).toBeNull();
  });

  it('falls back to the not-found picture at the requested size and fit when the address fails', () => {
    render(<CommonImageView url="https://example.test/missing.png" height={80} width={60} fit="cover" />);
    act(() => fireEvent(images()[0], 'error', { error: 'not found' }));
    // The images are queried again because the failure swaps the network Image for a different
    // one.
    const [image] = images();
    expect(image.props.source).toBe(assetSource('assets/images/image_not_found.png'));
    expect(image.props.contentFit).toBe('cover');
    // The requested 60 by 80 has to survive the swap, or a broken address would shift the layout
    // around it.
    expect(StyleSheet.flatten(image.props.style)).toMatchObject({ width: 60, height: 80 });
    expect(screen.queryByTestId('image-loading')).toBeNull();
  });

  it('stretches a local file by default and shows nothing without any source', () => {
    render(
      <View>
        <CommonImageView file={{ path: 'file:///photo.jpg' }} height={10} width={10} />
        <CommonImageView file={{ path: '' }} />
      </View>,
    );
    // Two views are rendered but only the one with a path yields an Image; the other becomes a
    // bare zero-size view.
    expect(images()).toHaveLength(1);
    expect(images()[0].props).toMatchObject({ source: { uri: 'file:///photo.jpg' }, contentFit: 'fill' });
  });
});
