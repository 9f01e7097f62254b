/*
 * Picks one picture source from the props and renders it through expo-image, trying svgPath, file,
 * url and imagePath in turn and ending in a zero-size view. Asset paths pass through a lookup that
 * logs any path it cannot resolve. Only the url branch holds state: it follows one address from
 * loading to loaded or failed and lays the progress bar over the space meanwhile.
 */
import { useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { Image, type ImageContentFit } from 'expo-image';
import { debugLog } from '@/ground/debugLog';
import { assetSource } from './assetSource';
import { imageAlt } from './imageAlt';
import { LinearProgressBar } from './LinearProgressBar';
import type { LocalFile } from './LocalFile';

export interface CommonImageViewProps {
  url?: string;
  imagePath?: string;
  svgPath?: string;
  file?: LocalFile;
  height?: number;
  width?: number;
  color?: string;
  fit?: ImageContentFit;
  /** The picture's text alternative; without one it is decoration, hidden from screen readers. */
  accessibilityLabel?: string;
}

const NOT_FOUND = 'assets/images/image_not_found.png';
const empty: ViewStyle = { width: 0, height: 0 };

function bundled(path: string): number | undefined {
  const source = assetSource(path);
  if (source === undefined) debugLog('Asset not bundled', path);
  return source;
}

interface NetworkImageProps {
  url: string;
  height?: number;
  width?: number;
  fit: ImageContentFit;
  accessibilityLabel?: string;
}

/** A cached network picture, with a loading bar until it arrives and the not-found picture if it never does. */
function NetworkImage({ url, height, width, fit, accessibilityLabel }: NetworkImageProps) {
  const alt = imageAlt(accessibilityLabel);
  const [state, setState] = useState<{ url: string; phase: 'loading' | 'loaded' | 'failed' }>({ url, phase: 'loading' });
  // The stored phase counts only for the url it was recorded with. When the prop goes from a
  // loaded a.png to b.png, the urls differ, so b.png is treated as loading in that very render,
  // with no effect needed to reset the state.
  const phase = state.url === url ? state.phase : 'loading';
  // Failure sticks: the network Image is no longer rendered, so nothing tries this url again until
  // the prop changes or the component is mounted anew.
  if (phase === 'failed') {
    return <Image source={bundled(NOT_FOUND)} style={{ width, height }} contentFit={fit} {...alt} />;
  }
  // The picture is mounted at opacity 0 while it loads, because it has to be in the tree to fetch
  // and to fire onLoad. It is positioned absolutely, so the bar is laid out as if it were not
  // there.
  return (
    <View style={{ width, height }}>
      <Image
        source={{ uri: url }}
        cachePolicy="memory-disk"
        style={[StyleSheet.absoluteFill, phase === 'loading' && styles.hidden]}
        contentFit={fit}
        {...alt}
        onLoad={() => setState({ url, phase: 'loaded' })}
        onError={(event) => {
          debugLog('Network image failed', event.error);
          setState({ url, phase: 'failed' });
        }}
      />
      {phase === 'loading' ? (
        <View style={styles.loading} testID="image-loading">
          <LinearProgressBar trackColor="#F5F5F5" barColor="#EEEEEE" />
        </View>
      ) : null}
    </View>
  );
}

/** A picture from an SVG asset, a local file, a network address or a raster asset, in that order of preference. */
export function CommonImageView({ url, imagePath, svgPath, file, height, width, color, fit = 'fill', accessibilityLabel }: CommonImageViewProps) {
  const alt = imageAlt(accessibilityLabel);
  if (svgPath) {
    return <Image source={bundled(svgPath)} style={{ width, height }} contentFit={fit} tintColor={color} {...alt} />;
  }
  // A file without a path counts as no file, so url and imagePath still get their turn.
  if (file && file.path) {
    return <Image source={{ uri: file.path }} style={{ width, height }} contentFit={fit} tintColor={color} {...alt} />;
  }
  if (url) return <NetworkImage url={url} height={height} width={width} fit={fit} accessibilityLabel={accessibilityLabel} />;
  if (imagePath) {
    return <Image source={bundled(imagePath)} style={{ width, height }} contentFit={fit} {...alt} />;
  }
  return <View style={empty} />;
}

const styles = StyleSheet.create({
  hidden: { opacity: 0 },
  loading: { width: 30, height: 30, justifyContent: 'center' },
});
