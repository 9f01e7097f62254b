import type { ReactElement } from 'react';
import { Image } from 'expo-image';
import { getSize } from '@/core/utils/sizeUtils';
import { imageAlt } from './imageAlt';
import type { LocalFile } from './LocalFile';

/** A 100 by 100 (design units, as its frames are) preview of a local picture, covering the box and centred. */
export function extendedImageFile(file: LocalFile, accessibilityLabel?: string): ReactElement {
  return (
    <Image
      source={{ uri: file.path }}
      style={{ width: getSize(100), height: getSize(100) }}
      contentFit="cover"
      contentPosition="center"
      {...imageAlt(accessibilityLabel)}
    />
  );
}
