import { useEffect, useState } from 'react';
import { type LayoutChangeEvent, Pressable, Text, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { galleryOpenerProvider, galleryOpensHere } from '@/core/gallery/gallery_provider';
import { useContainer, useWatch } from '@/core/state';
import { tabular } from '@/core/theme/text_theme';
import { useCy, useMenuShadow, useTextTheme } from '@/core/theme/theme_scope';
import { logDebug } from '@/core/utils/log';
import { icon } from '@/shared/widgets/icon';
import { DozezIcon } from '@/shared/widgets/repost_glyph';
import { useSheets } from '@/shared/widgets/sheet';
import { Toast, toastTabInset } from '@/shared/widgets/toast';
import { useL10n } from '@/l10n/l10n_context';

import { showDownloadSheet } from './download_entry';
import { downloadManagerProvider, downloadSheetVisibleProvider } from './download_manager';
import { failureToast, pillLabel } from './download_texts';
import { type DownloadEvent, DownloadStatus, type DownloadTask } from './download_task';
import { ProgressRing } from './progress_views';

const doneIcon = icon('check-circle', 'fill');
const pillIcon = icon('download-simple', 'bold');
const slideMs = 220;
const fadeMs = 180;
const easeOutCubic = Easing.out(Easing.cubic);

/** Over the screens: a pill at the top while downloads are active, and a toast when one ends. */
export function DownloadOverlay() {
  const container = useContainer();
  const l10n = useL10n();
  const sheets = useSheets();
  const tasks = useWatch(downloadManagerProvider);
  const sheetOpen = useWatch(downloadSheetVisibleProvider) !== null;
  const active = tasks.filter((t) => t.isActive);

  useEffect(() => {
    const manager = container.read(downloadManagerProvider.notifier);
    const onEvent = ({ task }: DownloadEvent) => {
      if (task.status === DownloadStatus.done) {
        // The browser has no gallery app: its toast offers nothing to open.
        const open = container.read(galleryOpenerProvider);
        Toast.show(container, l10n.downloadComplete, {
          icon: doneIcon,
          duration: 5_000,
          inset: toastTabInset,
          ...(galleryOpensHere
            ? { actionLabel: l10n.downloadOpen, onAction: () => void open().catch((e: unknown) => logDebug('[download] gallery: ', e)) }
            : {}),
        });
        return;
      }
      const { message, retry } = failureToast(l10n, task);
      Toast.show(container, message, {
        error: true,
        duration: 6_000,
        inset: toastTabInset,
        ...(retry ? { actionLabel: l10n.downloadRetry, onAction: () => void manager.retry(task.id) } : {}),
      });
    };
    return manager.listenEvents(onEvent);
  }, [container, l10n]);

  const openFirst = () => {
    const first = container.read(downloadManagerProvider).find((t) => t.isActive);
    if (first !== undefined) void showDownloadSheet(container, sheets, first.id);
  };
  return <DownloadPill active={active} shown={active.length > 0 && !sheetOpen} onTap={openFirst} />;
}

function DownloadPill({ active, shown, onTap }: { active: readonly DownloadTask[]; shown: boolean; onTap: () => void }) {
  const l10n = useL10n();
  const cy = useCy();
  const text = useTextTheme();
  const shadow = useMenuShadow();
  const insets = useSafeAreaInsets();
  const [height, setHeight] = useState(36);
  const [last, setLast] = useState<readonly DownloadTask[]>(active);
  // While it slides away the pill keeps showing what it last said.
  if (active.length > 0 && active !== last) setLast(active);
  const slide = useSharedValue(shown ? 0 : 1);
  const fade = useSharedValue(shown ? 1 : 0);
  useEffect(() => {
    slide.set(withTiming(shown ? 0 : 1, { duration: slideMs, easing: easeOutCubic }));
    fade.set(withTiming(shown ? 1 : 0, { duration: fadeMs, easing: Easing.linear }));
  }, [shown, slide, fade]);
  const motion = useAnimatedStyle(() => ({ opacity: fade.value, transform: [{ translateY: -1.5 * height * slide.value }] }), [height]);
  const tasks = active.length > 0 ? active : last;
  const lead = tasks[0];
  if (lead === undefined) return null;
  const label = pillLabel(l10n, tasks);
  const determinate = lead.status === DownloadStatus.downloading && lead.progress !== null;
  return (
    <Animated.View
      pointerEvents={shown ? 'box-none' : 'none'}
      aria-hidden={!shown}
      style={[{ position: 'absolute', top: insets.top + 8, start: 0, end: 0, alignItems: 'center' }, motion]}
    >
      <Pressable
        testID="download-pill"
        onPress={onTap}
        onLayout={(e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height)}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint={l10n.downloadPillHint}
        accessibilityLiveRegion="polite"
        style={{
          maxWidth: 320,
          minHeight: 36,
          flexDirection: 'row',
          alignItems: 'center',
          gap: 8,
          paddingHorizontal: 14,
          paddingVertical: 8,
          borderRadius: 18,
          backgroundColor: cy.surfaceRaised,
          boxShadow: [...shadow],
        }}
      >
        <View style={{ width: 20, height: 20, alignItems: 'center', justifyContent: 'center' }}>
          <ProgressRing progress={determinate ? lead.progress : null} color={cy.brand} track={cy.border} />
          <DozezIcon icon={pillIcon} size={12} color={cy.textPrimary} />
        </View>
        <Text numberOfLines={1} ellipsizeMode="tail" style={[tabular(text.label), { flexShrink: 1, color: cy.textPrimary }]}>
          {label}
        </Text>
      </Pressable>
    </Animated.View>
  );
}
