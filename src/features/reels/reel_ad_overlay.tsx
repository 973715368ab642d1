import { StyleSheet, Text, View } from 'react-native';

import { type Ad } from '@/core/models/ad';
import { featureServices } from '@/shared/widgets';
import { useL10n } from '@/l10n/l10n_context';

import { ReelAdBadge } from './reel_rail';
import { mediaBlack, mediaTextShadow, onMedia, withOpacity } from './reels_style';

/** What an ad reel keeps in clean mode, when its rail and details are hidden: who sponsors it, its badge and its call to action. */
export function ReelAdCleanOverlay({ ad, bottomInset }: { ad: Ad; bottomInset: number }) {
  const l10n = useL10n();
  return (
    <View pointerEvents="box-none" style={[StyleSheet.absoluteFill, { justifyContent: 'flex-end' }]}>
      <View style={{ marginHorizontal: 12, marginBottom: bottomInset + 16 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: 8 }}>
          <View
            testID="ad-clean-label"
            style={{
              flexShrink: 1,
              borderRadius: 999,
              paddingHorizontal: 10,
              paddingVertical: 5,
              backgroundColor: withOpacity(mediaBlack, 0.5),
            }}
          >
            <Text numberOfLines={1} style={{ color: onMedia, fontSize: 13, fontWeight: '600', ...mediaTextShadow }}>
              {`${l10n.adsSponsored} · ${ad.advertiser.name}`}
            </Text>
          </View>
          <View style={{ flex: 1 }} />
          <ReelAdBadge />
        </View>
        <featureServices.AdCtaBar ad={ad} radius={10} height={40} showUrl />
      </View>
    </View>
  );
}
