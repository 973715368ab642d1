import { type ReactNode, useId } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { FeColorMatrix, FeConvolveMatrix, Filter } from 'react-native-svg';

import { SvgDefs } from '@/shared/widgets/svg_glyphs';

import { type EditParams } from '../edit/edit_model';
import { previewColorMatrix, previewSharpenKernel } from '../edit/editor_color_preview';

const srgbFilter = { colorInterpolationFilters: 'sRGB' } as object;

/** The video seen through the edit's colours and sharpening: an SVG filter the page's CSS applies. */
export function VideoColor({ params, children }: { params: EditParams; children: ReactNode }) {
  const id = `video-color-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const colour = params.hasColor ? previewColorMatrix(params) : null;
  const kernel = previewSharpenKernel(params);
  if (colour === null && kernel === null) return <View style={StyleSheet.absoluteFill}>{children}</View>;
  return (
    <View style={StyleSheet.absoluteFill}>
      <View style={styles.defs} aria-hidden>
        <Svg width={0} height={0}>
          <SvgDefs>
            <Filter id={id} x="0" y="0" width="1" height="1" {...srgbFilter}>
              {colour !== null ? <FeColorMatrix type="matrix" values={[...colour]} /> : null}
              {kernel !== null ? <FeConvolveMatrix order="3" kernelMatrix={kernel} edgeMode="duplicate" preserveAlpha /> : null}
            </Filter>
          </SvgDefs>
        </Svg>
      </View>
      <View testID="video-color" style={[StyleSheet.absoluteFill, { filter: `url(#${id})` } as object]}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ defs: { position: 'absolute' } });
