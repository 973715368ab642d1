import { Image, type ImageContentFit, type ImageContentPosition, type ImageLoadEventData, type ImageSource } from 'expo-image';
import { useEffect, useState } from 'react';
import { Platform, type StyleProp, View, type ViewStyle } from 'react-native';

import { type PixelSize } from '@/core/media/types';
import { type Color } from '@/core/theme/color';
import { useCy, useReduceMotion } from '@/core/theme/theme_scope';
import { logDebug } from '@/core/utils/log';

import { OpacityView, useOpacityMotion } from './opacity_motion';

/** Where a picture comes from, by the scheme of its URL. */
export type MediaImageSource =
  | { readonly kind: 'file'; readonly uri: string }
  | { readonly kind: 'asset'; readonly name: string; readonly uri: string }
  | { readonly kind: 'network'; readonly uri: string };

const filePrefix = 'file://';
const assetPrefix = 'asset:///';

// Android keeps the app's own files in the package's assets; the web export serves them from its root.
function assetUri(name: string): string {
  return Platform.OS === 'android' ? `file:///android_asset/${name}` : `/${name}`;
}

/** The source of a picture: a local file, one of the app's own assets, or the network image cache (keyed by the URL). */
export function mediaImageSource(url: string): MediaImageSource {
  if (url.startsWith(filePrefix)) return { kind: 'file', uri: url };
  if (url.startsWith(assetPrefix)) {
    const name = url.slice(assetPrefix.length);
    return { kind: 'asset', name, uri: assetUri(name) };
  }
  return { kind: 'network', uri: url };
}

/** The image view's source of a media source; network pictures are cached by their URL. */
export function imageSourceOf(source: MediaImageSource): ImageSource {
  return source.kind === 'network' ? { uri: source.uri, cacheKey: source.uri } : { uri: source.uri };
}

/**
 * Loads a picture into the image cache before it is shown; never fails. Pictures are
 * decoded at the size of the view that shows them, so no decode width is given here.
 */
export async function precacheMedia(url: string): Promise<void> {
  if (url === '') return;
  try {
    const source = mediaImageSource(url);
    if (source.kind !== 'network') return;
    await Image.prefetch(source.uri, 'memory-disk');
  } catch (error) {
    logDebug('[image] precache failed: ', error);
  }
}

const blurhashDigits = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz#$%*+,-.:;=?@[]^_{|}~';

/** The shortest BlurHash worth drawing; shorter ones get the flat colour. */
export const minBlurhashLength = 6;

/** The average colour of a BlurHash, read from its DC field without decoding the rest; null for a bad hash. */
export function blurhashAverageColor(hash: string | null | undefined): Color | null {
  if (hash === null || hash === undefined || hash.length < minBlurhashLength) return null;
  let value = 0;
  for (let i = 2; i <= 5; i += 1) {
    const digit = blurhashDigits.indexOf(hash.charAt(i));
    if (digit < 0) return null;
    value = value * 83 + digit;
  }
  const hex = (n: number) => n.toString(16).toUpperCase().padStart(2, '0');
  return `#${hex((value >> 16) & 0xff)}${hex((value >> 8) & 0xff)}${hex(value & 0xff)}`;
}

// The image view decodes for the box a source names instead of its own size.
function sourceFor(url: string, decodeSize: PixelSize | null | undefined): ImageSource {
  const source = imageSourceOf(mediaImageSource(url));
  return decodeSize == null ? source : { ...source, width: decodeSize.width, height: decodeSize.height };
}

/** Props of `NetImage`. */
export interface NetImageProps {
  /** A "file://", "asset:///" or network URL; empty shows only the placeholder. */
  readonly url: string;
  /** Drawn as the placeholder when at least 6 characters long. */
  readonly blurhash?: string | null;
  /** How the picture fills its box; cover by default. */
  readonly fit?: ImageContentFit;
  readonly width?: number;
  readonly height?: number;
  /** Rounded clip; none at 0. */
  readonly radius?: number;
  /** Announced as an image with this label. */
  readonly semanticLabel?: string;
  /** The flat placeholder colour; the neutral picture surface by default. */
  readonly placeholderColor?: Color;
  /** Fade-in of the first frame, in ms; 180 by default. */
  readonly fadeDuration?: number;
  /**
   * The pixel box the picture is decoded for, scaled by `fit` with its aspect kept and never
   * enlarged; by default the box it is shown in.
   */
  readonly decodeSize?: PixelSize | null;
  /** Where the picture sits in its box; centred by default. */
  readonly alignment?: ImageContentPosition;
  /** The box, when it is not given by `width` and `height`. */
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

// The box is the image for screen readers (labelled, or nothing when decorative); the pictures
// drawn inside it are decoration, so the browser's <img> elements get an empty text alternative.
const decorative = Platform.OS === 'web' ? { accessibilityLabel: '' } : {};

const fill = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  bottom: 0,
} as const;

/**
 * Every picture of the app: a placeholder (BlurHash or flat colour) until the first frame,
 * then a fade-in; a failed load leaves the placeholder. Pictures already in memory show at once.
 */
export function NetImage({
  url,
  blurhash,
  fit = 'cover',
  width,
  height,
  radius = 0,
  semanticLabel,
  placeholderColor,
  fadeDuration = 180,
  alignment = 'center',
  decodeSize,
  style,
  testID,
}: NetImageProps) {
  const cy = useCy();
  const reduceMotion = useReduceMotion();
  // The URL whose picture is on screen; it stays under a new URL until that one has a frame.
  const [shown, setShown] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const fade = useOpacityMotion(0);
  const { set: setOpacity } = fade;
  useEffect(() => setOpacity(0), [url, setOpacity]);

  const onLoad = (event: ImageLoadEventData) => {
    const instant = event.cacheType === 'memory' || reduceMotion || fadeDuration <= 0;
    if (instant) fade.set(1);
    else fade.animateTo(1, fadeDuration, 'out');
    setShown(url);
  };
  const hash = blurhash !== null && blurhash !== undefined && blurhash.length >= minBlurhashLength ? blurhash : null;
  const previous = shown !== null && shown !== url && failed !== url ? shown : null;
  return (
    <View
      testID={testID}
      accessible={semanticLabel !== undefined}
      accessibilityRole={semanticLabel !== undefined ? 'image' : undefined}
      accessibilityLabel={semanticLabel}
      style={[
        {
          backgroundColor: placeholderColor ?? cy.placeholder,
          overflow: radius > 0 ? 'hidden' : undefined,
          borderRadius: radius > 0 ? radius : undefined,
        },
        width !== undefined ? { width } : null,
        height !== undefined ? { height } : null,
        style,
      ]}
    >
      {hash !== null ? (
        <Image
          testID="net-image-blurhash"
          source={{ blurhash: hash, width: 32, height: 32 }}
          contentFit="cover"
          style={fill}
          accessible={false}
          {...decorative}
          transition={null}
        />
      ) : null}
      {previous !== null ? (
        <Image
          testID="net-image-previous"
          source={sourceFor(previous, decodeSize)}
          contentFit={fit}
          contentPosition={alignment}
          style={fill}
          accessible={false}
          {...decorative}
        />
      ) : null}
      {url !== '' && failed !== url ? (
        <OpacityView style={[fill, fade.style]} testID="net-image-fade">
          <Image
            testID="net-image-picture"
            source={sourceFor(url, decodeSize)}
            recyclingKey={url}
            contentFit={fit}
            contentPosition={alignment}
            style={{ width: '100%', height: '100%' }}
            accessible={false}
            {...decorative}
            transition={null}
            onLoad={onLoad}
            onError={() => setFailed(url)}
          />
        </OpacityView>
      ) : null}
    </View>
  );
}
