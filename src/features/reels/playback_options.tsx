import { type ReactNode, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { darkThemeProvider } from '@/core/config/config';
import { MediaKind } from '@/core/models/media';
import { type Post, PostStatus } from '@/core/models/post';
import { sharedPrefsProvider } from '@/core/providers/providers';
import { Notifier, notifierProvider, type ProviderContainer, useContainer, useWatch } from '@/core/state';
import { ThemeScope, useCy } from '@/core/theme/theme_scope';
import { expandToReel } from '@/shared/reel_expand';
import { FontGlyph, haptic, playbackSpeedProvider, Pressable, reelsCleanModeProvider, type SheetAction, useSheets } from '@/shared/widgets';
import { useL10n } from '@/l10n/l10n_context';

import { DozezSwitch } from '@/features/settings';

import { type AppRouter } from '@/core/router/router';
import { reelsIcons } from './reels_icons';
import { mediaBlack, onMedia, withOpacity } from './reels_style';

/** The speeds offered, in order. */
export const playbackSpeeds = [0.5, 1.0, 1.5, 2.0] as const;

/** ".5x", "1x", "1.5x", "2x". */
export function playbackSpeedLabel(speed: number): string {
  if (speed === 0.5) return '.5x';
  return `${String(speed)}x`;
}

/** The key of a speed segment: the speed with at least one decimal ("speed-1.0"). */
export function speedKey(speed: number): string {
  return `speed-${Number.isInteger(speed) ? speed.toFixed(1) : String(speed)}`;
}

// Speed and clean mode are app-wide: the shared video surfaces read the same holders.
export { playbackSpeedProvider, reelsCleanModeProvider };

export const autoScrollKey = 'dozez.reels.autoScroll.v1';

/** Whether the reels pager moves on when a reel ends; kept across launches. */
export class ReelsAutoScroll extends Notifier<boolean> {
  build(): boolean {
    try {
      return this.ref.read(sharedPrefsProvider).getString(autoScrollKey) === 'true';
    } catch {
      return false;
    }
  }

  set(value: boolean): void {
    this.state = value;
    try {
      this.ref
        .read(sharedPrefsProvider)
        .setString(autoScrollKey, String(value))
        .catch(() => undefined);
    } catch {
      // Kept for this run only.
    }
  }
}

export const reelsAutoScrollProvider = notifierProvider(() => new ReelsAutoScroll(), { name: 'reelsAutoScrollProvider' });

/** What the playback sheet offers besides speed. */
export interface PlaybackOptionsInputs {
  readonly onFullscreen?: (() => void) | null;
  readonly fullscreen?: boolean;
  readonly autoScroll?: boolean;
  readonly onDownload?: (() => void) | null;
  readonly onUseAudio?: (() => void) | null;
}

type ShowSheet = ReturnType<typeof useSheets>['showDozezSheet'];

/** Opens the playback options, always in the dark theme; resolves when the sheet closes. */
export async function showPlaybackOptions(
  container: ProviderContainer,
  showDozezSheet: ShowSheet,
  inputs: PlaybackOptionsInputs,
): Promise<void> {
  haptic('medium');
  const dark = container.read(darkThemeProvider);
  await showDozezSheet<void>(
    (sheet) => (
      <ThemeScope theme={dark} animationMs={0}>
        <PlaybackOptionsSheet {...inputs} close={() => sheet.close()} />
      </ThemeScope>
    ),
    { background: dark.colors.surfaceRaised },
  );
}

/** `showPlaybackOptions` bound to the screen's container and sheets. */
export function useShowPlaybackOptions(): (inputs: PlaybackOptionsInputs) => Promise<void> {
  const container = useContainer();
  const { showDozezSheet } = useSheets();
  return useCallback(
    (inputs: PlaybackOptionsInputs) => showPlaybackOptions(container, showDozezSheet, inputs),
    [container, showDozezSheet],
  );
}

/** The sheet's rows: fullscreen, speed, auto-scroll, download, use audio. */
export function PlaybackOptionsSheet({
  onFullscreen,
  fullscreen = false,
  autoScroll = false,
  onDownload,
  onUseAudio,
  close,
}: PlaybackOptionsInputs & { readonly close: () => void }) {
  const l10n = useL10n();
  const container = useContainer();
  const speed = useWatch(playbackSpeedProvider);
  const auto = useWatch(reelsAutoScrollProvider);
  const then = (action: () => void) => () => {
    close();
    action();
  };
  const setAuto = (value: boolean) => container.read(reelsAutoScrollProvider.notifier).set(value);
  return (
    <View testID="playback-options" style={{ paddingTop: 4, paddingBottom: 12 }}>
      {onFullscreen != null ? (
        <Row
          icon={fullscreen ? reelsIcons.exitFullscreen : reelsIcons.fullscreen}
          label={fullscreen ? l10n.playbackExitFullscreen : l10n.playbackFullscreen}
          onTap={then(onFullscreen)}
        />
      ) : null}
      <Row
        icon={reelsIcons.speed}
        label={l10n.playbackSpeed}
        trailing={<SpeedSegments speed={speed} onChange={(s) => (container.read(playbackSpeedProvider.notifier).state = s)} />}
      />
      {autoScroll ? (
        <Row
          icon={reelsIcons.autoScroll}
          label={l10n.playbackAutoScroll}
          toggled={auto}
          onTap={() => setAuto(!auto)}
          trailing={<DozezSwitch value={auto} onChanged={setAuto} inRow />}
        />
      ) : null}
      {onDownload != null ? (
        <Row testID="playback-download" icon={reelsIcons.download} label={l10n.postMenuDownload} onTap={then(onDownload)} />
      ) : null}
      {onUseAudio != null ? (
        <Row testID="playback-use-audio" icon={reelsIcons.audio} label={l10n.exploreAudioUse} onTap={then(onUseAudio)} />
      ) : null}
    </View>
  );
}

function Row({
  icon,
  label,
  onTap,
  trailing,
  toggled,
  testID,
}: {
  icon: (typeof reelsIcons)[keyof typeof reelsIcons];
  label: string;
  onTap?: () => void;
  trailing?: ReactNode;
  toggled?: boolean;
  testID?: string;
}) {
  const cy = useCy();
  const content = (
    <View style={{ minHeight: 56, paddingHorizontal: 20, paddingVertical: 8, flexDirection: 'row', alignItems: 'center' }}>
      <FontGlyph icon={icon} size={24} color={cy.textPrimary} />
      <Text style={{ flex: 1, marginStart: 16, fontSize: 17, color: cy.textPrimary }}>{label}</Text>
      {trailing}
    </View>
  );
  if (onTap === undefined) return <View testID={testID}>{content}</View>;
  return (
    <Pressable
      testID={testID}
      onTap={onTap}
      pressedOpacity={0.55}
      semanticLabel={label}
      accessibilityState={toggled === undefined ? undefined : { checked: toggled }}
    >
      {content}
    </Pressable>
  );
}

/** The four speeds as one pill; a tap on another speed picks it. */
export function SpeedSegments({ speed, onChange }: { readonly speed: number; readonly onChange: (speed: number) => void }) {
  const cy = useCy();
  const l10n = useL10n();
  return (
    <View style={{ height: 34, padding: 3, borderRadius: 17, flexDirection: 'row', backgroundColor: cy.surface }}>
      {playbackSpeeds.map((s) => {
        const current = s === speed;
        const label = playbackSpeedLabel(s);
        return (
          <Pressable
            key={speedKey(s)}
            testID={speedKey(s)}
            semanticLabel={l10n.playbackSpeedOption(label, s)}
            accessibilityState={{ selected: current }}
            onTap={() => {
              if (current) return;
              haptic('selection');
              onChange(s);
            }}
            style={{
              minWidth: 46,
              paddingHorizontal: 10,
              borderRadius: 14,
              alignItems: 'center',
              justifyContent: 'center',
              backgroundColor: current ? withOpacity(cy.textPrimary, 0.16) : 'transparent',
            }}
          >
            <Text style={{ color: cy.textPrimary, fontWeight: current ? '700' : '500', fontVariant: ['tabular-nums'] }}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** "1.5x" over a video that does not play at normal speed. */
export function SpeedBadge() {
  const l10n = useL10n();
  const speed = useWatch(playbackSpeedProvider);
  if (speed === 1.0) return null;
  const label = playbackSpeedLabel(speed);
  return (
    <View
      testID="speed-badge"
      pointerEvents="none"
      accessibilityLabel={l10n.playbackSpeedBadge(label)}
      style={{
        backgroundColor: withOpacity(mediaBlack, 0.6),
        borderRadius: 10,
        paddingHorizontal: 8,
        paddingVertical: 3,
        alignSelf: 'flex-start',
      }}
    >
      <Text style={{ color: onMedia, fontSize: 12, fontWeight: '700', fontVariant: ['tabular-nums'] }}>{label}</Text>
    </View>
  );
}

/** The hold of every video surface: 400 ms pauses, lifting the finger opens the options, a cancel only ends the hold. */
export const holdMs = 400;

export function holdGesture(onHold: (held: boolean) => void, onRelease: () => void) {
  return Gesture.LongPress()
    .minDuration(holdMs)
    .maxDistance(24)
    .runOnJS(true)
    .onStart(() => onHold(true))
    .onEnd((_event, success) => {
      onHold(false);
      if (success) onRelease();
    });
}

export function VideoHoldDetector({
  onHold,
  onRelease,
  children,
}: {
  readonly onHold: (held: boolean) => void;
  readonly onRelease: () => void;
  readonly children?: ReactNode;
}) {
  const l10n = useL10n();
  const gesture = holdGesture(onHold, onRelease);
  return (
    <GestureDetector gesture={gesture}>
      <View style={StyleSheet.absoluteFill} accessibilityHint={l10n.playbackHoldHint}>
        {children}
      </View>
    </GestureDetector>
  );
}

/** The "Playback options" menu row: the sheet without auto-scroll, download or use-audio rows. */
export function playbackOptionsAction(
  label: string,
  open: (inputs: PlaybackOptionsInputs) => Promise<void>,
  onFullscreen: (() => void) | null,
): SheetAction {
  return {
    label,
    icon: reelsIcons.playbackOptions,
    onTap: () => void open({ onFullscreen, fullscreen: false, autoScroll: false }),
  };
}

/** The rows a post's menu puts first: "Playback options" for a post with a video. */
export function postPlaybackMenuRows(
  container: ProviderContainer,
  router: AppRouter,
  label: string,
  open: (inputs: PlaybackOptionsInputs) => Promise<void>,
  post: Post,
): SheetAction[] {
  const video = post.media.find((m) => m.kind === MediaKind.video && m.video !== null);
  if (video === undefined) return [];
  const fullscreen =
    post.status === PostStatus.processing
      ? null
      : () => {
          container.read(reelsCleanModeProvider.notifier).state = true;
          void expandToReel(router, post.id, { post, media: video });
        };
  return [playbackOptionsAction(label, open, fullscreen)];
}
