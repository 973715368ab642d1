import { StatusBar } from 'expo-status-bar';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type Ad } from '@/core/models/ad';
import { useAppRouter } from '@/core/router/router_context';
import { useContainer } from '@/core/state';
import { ReelPage, ReelSlot } from '@/features/reels';
import { type PageProps } from '@/shared/app_shell/pages';
import { DozezIconButton, icon, reelsCleanModeProvider } from '@/shared/widgets';
import { useIsRtl, useL10n } from '@/l10n/l10n_context';

// Media pages are black whatever the theme, with white controls, as the reels are.
const mediaBlack = '#000000';
const onMedia = '#FFFFFF';

/** A sponsored video on a black page of its own, in clean mode until its back button. */
export function AdFullscreenPage({ extra }: PageProps<{ id: bigint }, Ad>) {
  const l10n = useL10n();
  const router = useAppRouter();
  const container = useContainer();
  const insets = useSafeAreaInsets();
  const isRtl = useIsRtl();
  if (extra === undefined) return null;
  const ad = extra;
  return (
    <View testID="ad-fullscreen" style={{ flex: 1, backgroundColor: mediaBlack }}>
      <StatusBar style="light" />
      <ReelPage postId={ad.post.id} startPost={ad.post} ad={ad} slot={ReelSlot.play} bottomInset={insets.bottom} />
      <View style={{ position: 'absolute', top: insets.top + 4, start: 4 }}>
        <DozezIconButton
          icon={icon('caret-left', 'bold')}
          color={onMedia}
          semanticLabel={l10n.actionBack}
          mirrored={isRtl}
          onTap={() => {
            container.read(reelsCleanModeProvider.notifier).state = false;
            router.pop();
          }}
        />
      </View>
    </View>
  );
}
