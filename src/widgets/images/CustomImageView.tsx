/*
 * Looks up one bundled asset and wraps the image in up to three views, from the inside out:
 * rounded clipping, margin, alignment. Each wrapper is added only when its prop asks for it. With
 * no path the function returns before any of them, so a margin cannot take up space around
 * nothing.
 */
import { View, type ViewStyle } from 'react-native';
import { Image, type ImageContentFit } from 'expo-image';
import { debugLog } from '@/ground/debugLog';
import { marginStyle, type Insets } from '@/core/utils/sizeUtils';
import { alignmentStyle, type Alignment } from '@/widgets/layout/Alignment';
import { cornerRadius, type CornerRadius } from '@/widgets/layout/cornerRadius';
import { assetSource } from './assetSource';
import { imageAlt } from './imageAlt';

export interface CustomImageViewProps {
  imagePath?: string;
  svgPath?: string;
  height?: number;
  width?: number;
  color?: string;
  fit?: ImageContentFit;
  alignment?: Alignment;
  margin?: Insets;
  radius?: CornerRadius;
  /** The picture's text alternative; without one it is decoration, hidden from screen readers. */
  accessibilityLabel?: string;
}

const empty: ViewStyle = { width: 0, height: 0 };

/** An asset picture: the SVG when one is named, else the raster image, else nothing at all. */
export function CustomImageView({ imagePath, svgPath, height, width, color, fit, alignment, margin, radius, accessibilityLabel }: CustomImageViewProps) {
  const path = svgPath ? svgPath : imagePath;
  if (!path) return <View style={empty} />;
  const source = assetSource(path);
  // An unresolved asset is only logged; the Image is still rendered with its width and height, so
  // the layout around it does not shift.
  if (source === undefined) debugLog('Asset not bundled', path);
  const image = (
    <Image
      source={source}
      style={{ width, height }}
      contentFit={fit ?? (svgPath ? 'contain' : 'cover')}
      tintColor={color}
      {...imageAlt(accessibilityLabel)}
    />
  );
  // Clipping goes inside the margin, so the corners are cut at the picture's edge and not at the
  // edge of the space around it. A radius of 0 still gets its wrapper, since the check is against
  // undefined.
  const clipped = radius !== undefined ? <View style={cornerRadius(radius)}>{image}</View> : image;
  const spaced = margin ? <View style={marginStyle(margin)}>{clipped}</View> : clipped;
  return alignment ? <View style={alignmentStyle(alignment)}>{spaced}</View> : spaced;
}
