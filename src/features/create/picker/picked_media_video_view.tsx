import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { black, white, withOpacity } from '@/core/theme/color';
import { tabular } from '@/core/theme/text_theme';
import { useTextTheme } from '@/core/theme/theme_scope';
import { formatDuration } from '@/core/utils/format';
import { useL10n } from '@/l10n/l10n_context';
import { FontGlyph, icon } from '@/shared/widgets/icon';
import { centerAlignment } from '@/shared/widgets/media_geometry';
import { Pressable } from '@/shared/widgets/pressable';
import { usePageInFront } from '@/shared/widgets/route_active';
import { VideoSurface } from '@/shared/widgets/video_controller';

import { type PickedMedia } from './picked_media';
import { openPickedVideo, type PickedVideoOpener, PickedVideoSession } from './picked_media_video';

export interface PickedVideoPreviewProps {
  readonly media: PickedMedia;
  /** What shows under the controls, given the player's surface once it is ready (else null). */
  readonly builder: (player: ReactNode | null) => ReactNode;
  /** False while the surrounding layer is hidden: the preview then holds no player, nor while the page is covered or the app away. */
  readonly shown?: boolean;
  readonly open?: PickedVideoOpener;
}

/** A picked video, looping and muted at first, with its time, progress and sound. */
export function PickedVideoPreview({ media, builder, shown = true, open = openPickedVideo }: PickedVideoPreviewProps) {
  const l10n = useL10n();
  const text = useTextTheme();
  const inFront = usePageInFront();
  const [, redraw] = useState(0);
  const [session] = useState(() => new PickedVideoSession(media, open, () => redraw((n) => n + 1)));
  const active = shown && inFront;

  useEffect(() => {
    void session.start();
    return () => session.dispose();
  }, [session]);
  useEffect(() => session.setActive(active), [session, active]);

  const controller = session.controller;
  const ready = session.ready && controller !== null;
  const value = ready ? controller.value : null;
  const position = value?.positionMs ?? 0;
  const duration = value?.durationMs ?? media.asset.duration * 1000;
  const progress = duration > 0 ? Math.min(1, Math.max(0, position / duration)) : 0;
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable testID="picked-video-preview" onTap={() => session.tap()} pressedOpacity={1} style={StyleSheet.absoluteFill}>
        {builder(ready ? <VideoSurface controller={controller} fit="cover" alignment={centerAlignment} /> : null)}
      </Pressable>
      {session.paused && ready ? (
        <View
          style={styles.center}
          pointerEvents="none"
          testID="picked-video-paused"
          accessibilityRole="image"
          accessibilityLabel={l10n.createA11yPlay}
        >
          <FontGlyph icon={icon('play', 'fill')} size={48} color={withOpacity(white, 0.9)} />
        </View>
      ) : null}
      <View style={[styles.chip, styles.time]} pointerEvents="none" testID="picked-video-time">
        <Text style={[tabular(text.caption), styles.timeText]}>
          {formatDuration(position)} / {formatDuration(duration)}
        </Text>
      </View>
      <Pressable
        testID="picked-video-mute"
        onTap={() => session.toggleMute()}
        semanticLabel={session.muted ? l10n.a11yUnmute : l10n.a11yMute}
        style={[styles.chip, styles.mute]}
      >
        <FontGlyph icon={icon(session.muted ? 'speaker-slash' : 'speaker-high')} size={18} color={white} />
      </Pressable>
      <View style={[styles.progress, { width: `${progress * 100}%` }]} pointerEvents="none" testID="picked-video-progress" />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, alignItems: 'center', justifyContent: 'center' },
  chip: { position: 'absolute', backgroundColor: withOpacity(black, 0.55) },
  time: { top: 8, start: 8, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3 },
  timeText: { color: white, fontWeight: '600' },
  mute: { bottom: 8, end: 8, width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  progress: { position: 'absolute', start: 0, bottom: 0, height: 2, backgroundColor: white },
});
