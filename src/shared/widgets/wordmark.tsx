import { useFonts } from 'expo-font';
import { lazy, Suspense, useCallback, useMemo, useState } from 'react';
import { Text, type TextStyle, View } from 'react-native';

import { appNameProvider, configProvider } from '@/core/config/config';
import { useWatch } from '@/core/state';
import { type Color } from '@/core/theme/color';
import { appFontFamily, appFontSources } from '@/core/theme/fonts';
import { useCy } from '@/core/theme/theme_scope';

import { GlyphProbe, type GlyphMetrics } from './text_probe';

// The branding's image is rare: the image library loads only when there is one.
const WordmarkImage = lazy(() => import('./wordmark_image').then((m) => ({ default: m.WordmarkImage })));

const wordmarkFamily = appFontFamily('Unbounded', 600);
const wordmarkFont = { [wordmarkFamily]: appFontSources[wordmarkFamily] ?? 0 };

/** The dotless i that takes the place of every "i", leaving room for the coloured dot. */
export const dotlessI = '\u0131';

/** Where the dot of each dotless i goes, from its box and the text's baseline, for a font size. */
export function wordmarkDots(metrics: GlyphMetrics, size: number): { x: number; y: number; radius: number }[] {
  return [...metrics.boxes.values()].map((box) => ({
    x: box.left + 0.1525 * size,
    y: metrics.baseline - 0.71 * size,
    radius: 0.11 * size,
  }));
}

/** Props of `WordmarkText`. */
export interface WordmarkTextProps {
  readonly text: string;
  /** Font size. */
  readonly size: number;
  readonly color: Color;
  readonly dotColor: Color;
}

/** A name in the brand font with every "i" dotted by a coloured dot; one line, left to right, without text scaling. */
export function WordmarkText({ text, size, color, dotColor }: WordmarkTextProps) {
  const [loaded, error] = useFonts(wordmarkFont);
  const [measured, setMeasured] = useState<{ readonly key: string; readonly metrics: GlyphMetrics } | null>(null);
  const shown = text.replace(/i/g, dotlessI);
  const indices = useMemo(() => Array.from({ length: shown.length }, (_, i) => i).filter((i) => shown[i] === dotlessI), [shown]);
  const style = useMemo<TextStyle>(
    () => ({
      fontFamily: wordmarkFamily,
      fontSize: size,
      letterSpacing: -0.02 * size,
      lineHeight: 1.15 * size,
      color,
      includeFontPadding: false,
    }),
    [size, color],
  );
  const ready = loaded || error !== null;
  // Metrics hold only for the text, size and font they were measured with.
  const key = `${shown}|${size}|${ready}`;
  const onResult = useCallback((metrics: GlyphMetrics) => setMeasured({ key, metrics }), [key]);
  const metrics = measured !== null && measured.key === key ? measured.metrics : null;
  const line = (
    <Text allowFontScaling={false} numberOfLines={1} style={style}>
      {shown}
    </Text>
  );
  return (
    <View
      testID="wordmark-text"
      style={[{ direction: 'ltr', alignSelf: 'flex-start' }, metrics !== null ? { width: metrics.width, height: metrics.height } : null]}
    >
      {metrics !== null
        ? wordmarkDots(metrics, size).map((d, i) => (
            <View
              key={i}
              testID="wordmark-dot"
              style={{
                position: 'absolute',
                left: d.x - d.radius,
                top: d.y - d.radius,
                width: d.radius * 2,
                height: d.radius * 2,
                borderRadius: d.radius,
                backgroundColor: dotColor,
              }}
            />
          ))
        : null}
      {line}
      {ready && indices.length > 0 && metrics === null ? (
        <GlyphProbe key={key} text={shown} style={style} indices={indices} onResult={onResult} />
      ) : null}
    </View>
  );
}

/** Props of `Wordmark`. */
export interface WordmarkProps {
  /** Font size of the text wordmark; the branding image is 1.15 times as high. */
  readonly size: number;
  /** The text colour by default. */
  readonly color?: Color;
}

/** The app's name as its logo: the branding's wordmark image, or the name drawn with teal dots. */
export function Wordmark({ size, color }: WordmarkProps) {
  const cy = useCy();
  const url = useWatch(configProvider.select((c) => c.branding.wordmarkUrl));
  const appName = useWatch(appNameProvider);
  const [failed, setFailed] = useState<string | null>(null);
  const [aspect, setAspect] = useState(3);
  const height = size * 1.15;
  if (url !== null && url !== '' && failed !== url) {
    // Until the image library is there, the box holds the logo's place.
    const box = <View style={{ height, width: height * aspect }} accessible accessibilityRole="image" accessibilityLabel={appName} />;
    return (
      <Suspense fallback={box}>
        <WordmarkImage url={url} label={appName} height={height} aspect={aspect} onAspect={setAspect} onError={() => setFailed(url)} />
      </Suspense>
    );
  }
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={appName}>
      <View importantForAccessibility="no-hide-descendants" aria-hidden>
        <WordmarkText text={appName.toLowerCase()} size={size} color={color ?? cy.textPrimary} dotColor={cy.selenium} />
      </View>
    </View>
  );
}
