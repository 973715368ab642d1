import { StyleSheet, Text, View } from 'react-native';

import { type LibraryAsset } from '@/core/photo_library/types';
import { black, white, withOpacity } from '@/core/theme/color';
import { tabular } from '@/core/theme/text_theme';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { formatDuration } from '@/core/utils/format';
import { useAssetThumbnail } from '@/shared/widgets/asset_thumbnail';
import { NetImage } from '@/shared/widgets/net_image';

export interface AssetThumbProps {
  readonly asset: LibraryAsset;
  readonly radius: number;
  /** A video's length over its corner. */
  readonly showDuration: boolean;
}

/** One library item's small thumbnail over the placeholder colour, covering its box. */
export function AssetThumb({ asset, radius, showDuration }: AssetThumbProps) {
  const cy = useCy();
  const text = useTextTheme();
  const url = useAssetThumbnail(asset);
  return (
    <View style={[StyleSheet.absoluteFill, { borderRadius: radius, overflow: 'hidden', backgroundColor: cy.placeholder }]}>
      {url !== '' ? (
        <NetImage url={url} style={StyleSheet.absoluteFill} fit="cover" fadeDuration={0} placeholderColor={cy.placeholder} />
      ) : null}
      {showDuration && asset.type === 'video' ? (
        <Text style={[tabular(text.caption), styles.duration, { color: white }]}>{formatDuration(asset.duration * 1000)}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  duration: { position: 'absolute', end: 4, bottom: 2, textShadowColor: withOpacity(black, 0.5), textShadowRadius: 3 },
});
