import { type ReactNode, useEffect, useReducer, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';

import { type VoicePayload } from '@/core/models/conversation';
import { useContainer } from '@/core/state';
import { type Color, withOpacity } from '@/core/theme/color';
import { formatDuration } from '@/core/utils/format';
import { useIsRtl, useL10n } from '@/l10n/l10n_context';

import { audioPlayerFactoryProvider } from '../audio_player';
import { Avatar } from '../avatar';
import { icon } from '../icon';
import { haptic, Pressable } from '../pressable';
import { DozezIcon } from '../repost_glyph';
import { useRouteActive } from '../route_active';
import { voicePlaybackFocusProvider } from './voice_focus';
import { VoiceNoteController } from './voice_note_controller';
import { AudioPlayerPlayback } from './voice_playback';
import { WaveformPainter } from './waveform_painter';

/** Props of `VoiceNote`. */
export interface VoiceNoteProps {
  readonly voice: VoicePayload;
  /** Icons, texts and played bars. */
  readonly color: Color;
  /** The bubble's fill, behind the microphone badge. */
  readonly bubbleColor: Color;
  /** The colour of the not-yet-played look. */
  readonly accentColor: Color;
  /** The progress dot on the waveform; none when absent (except in the not-yet-played look). */
  readonly dotColor?: Color;
  readonly avatarUrl?: string | null;
  readonly username: string;
  /** Shown at the end of the time row: the bubble's time and receipts. */
  readonly meta?: ReactNode;
  readonly unplayed?: boolean;
  /** Called when playback starts while `unplayed` is true. */
  readonly onPlayed?: () => void;
  readonly width: number;
}

const waveformHeight = 30;
// Start slot 48, gap 4, play button 40, gap 2.
const leadingWidth = 48 + 4 + 40 + 2;
const fadeMs = 150;

/**
 * A voice message in a chat bubble: play and pause, a waveform to tap or drag to seek, the
 * elapsed or total time, and the sender's avatar or, while playing, the speed chip. Only one
 * voice clip plays at a time.
 */
export function VoiceNote(props: VoiceNoteProps) {
  const { voice, color, bubbleColor, accentColor, dotColor, avatarUrl, username, meta, width } = props;
  const container = useContainer();
  const l10n = useL10n();
  const rtl = useIsRtl();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const params = { url: voice.url, durationMs: voice.durationMs, unplayed: props.unplayed ?? false, onPlayed: props.onPlayed };
  const [controller] = useState(
    () =>
      new VoiceNoteController(
        {
          createPlayback: () => new AudioPlayerPlayback(container.read(audioPlayerFactoryProvider)()),
          focus: container.read(voicePlaybackFocusProvider),
          selectionHaptic: () => haptic('selection'),
        },
        params,
        rebuild,
      ),
  );
  controller.update(params);
  useEffect(() => {
    controller.mount();
    return () => controller.dispose();
  }, [controller]);
  // Another page over this one stops it; the app going away stops it through the voice focus.
  const inFront = useRouteActive();
  useEffect(() => controller.setInFront(inFront), [controller, inFront]);

  const unplayedLook = controller.unplayedLook;
  const playing = controller.playing;
  const waveWidth = Math.max(0, width - leadingWidth);
  const fraction = (x: number) => (waveWidth > 0 ? (rtl ? waveWidth - x : x) / waveWidth : 0);
  const pan = Gesture.Pan()
    .withTestId('voice-waveform-drag')
    .runOnJS(true)
    .activeOffsetX([-6, 6])
    .failOffsetY([-12, 12])
    .onStart((e) => controller.drag(fraction(e.x), true))
    .onUpdate((e) => controller.drag(fraction(e.x)))
    .onFinalize((_e, success) => {
      if (success) void controller.commitSeek();
    });
  const tap = Gesture.Tap()
    .withTestId('voice-waveform-tap')
    .runOnJS(true)
    .onEnd((e) => {
      controller.drag(fraction(e.x));
      void controller.commitSeek();
    });
  const timeMs = playing || controller.position > 0 ? controller.position : voice.durationMs;
  const label = `${l10n.directVoiceMessage}, ${formatDuration(voice.durationMs)}` + (unplayedLook ? `, ${l10n.directVoiceUnplayed}` : '');
  const speedText = l10n.voiceSpeed(controller.speed === 1.5 ? '1.5' : String(controller.speed));

  return (
    <View accessible={false} accessibilityLabel={label} testID="voice-note" style={{ width, flexDirection: 'row', alignItems: 'center' }}>
      <View style={{ width: 48, height: 44 }}>
        {playing ? (
          <Animated.View key="voice-speed" entering={FadeIn.duration(fadeMs)} exiting={FadeOut.duration(fadeMs)} style={styles.speedSlot}>
            <Pressable
              testID="voice-speed"
              onTap={() => void controller.cycleSpeed()}
              pressedOpacity={0.55}
              semanticLabel={speedText}
              style={[styles.speedPill, { backgroundColor: withOpacity(color, 0.2) }]}
            >
              <Text allowFontScaling={false} style={[styles.speedText, { color }]}>
                {speedText}
              </Text>
            </Pressable>
          </Animated.View>
        ) : (
          <Animated.View key="voice-avatar" testID="voice-avatar" entering={FadeIn.duration(fadeMs)} exiting={FadeOut.duration(fadeMs)}>
            <Avatar url={avatarUrl} size={44} label={username} ringGap={false} />
            <View testID="voice-mic-badge" style={[styles.badge, { backgroundColor: bubbleColor }]}>
              <DozezIcon icon={icon('microphone', 'fill')} size={14} color={unplayedLook ? accentColor : withOpacity(color, 0.75)} />
            </View>
          </Animated.View>
        )}
      </View>
      <View style={{ width: 4 }} />
      <Pressable
        testID="voice-play"
        onTap={() => void controller.toggle()}
        pressedOpacity={0.55}
        semanticLabel={playing ? l10n.voicePause : l10n.voicePlay}
        style={styles.play}
      >
        {controller.loading ? (
          <ActivityIndicator testID="voice-loading" size={20} color={color} />
        ) : (
          <DozezIcon icon={icon(playing ? 'pause' : 'play', 'fill')} size={30} color={color} />
        )}
      </Pressable>
      <View style={{ width: 2 }} />
      <View style={{ flex: 1, paddingTop: 8 }}>
        <GestureDetector gesture={Gesture.Exclusive(pan, tap)}>
          <View testID="voice-waveform" style={{ width: waveWidth, height: waveformHeight }}>
            <WaveformPainter
              waveform={voice.waveform}
              progress={controller.progress}
              playedColor={unplayedLook ? accentColor : color}
              unplayedColor={unplayedLook ? withOpacity(accentColor, 0.55) : withOpacity(color, 0.38)}
              dot={unplayedLook ? accentColor : dotColor}
              rtl={rtl}
              width={waveWidth}
              height={waveformHeight}
            />
          </View>
        </GestureDetector>
        <View style={{ height: 2 }} />
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <Text testID="voice-time" allowFontScaling={false} style={[styles.time, { color: withOpacity(color, 0.8) }]}>
            {formatDuration(timeMs)}
          </Text>
          <View style={{ flex: 1 }} />
          {meta}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  speedSlot: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  speedPill: { height: 26, minWidth: 40, paddingHorizontal: 8, borderRadius: 13, alignItems: 'center', justifyContent: 'center' },
  speedText: { fontSize: 13, fontWeight: '700', lineHeight: 13 * 1.2, fontVariant: ['tabular-nums'] },
  badge: {
    position: 'absolute',
    width: 20,
    height: 20,
    borderRadius: 10,
    top: 44 - 20 + 2,
    start: 44 - 20 + 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  play: { width: 40, height: 44, alignItems: 'center', justifyContent: 'center' },
  time: { fontSize: 12, fontWeight: '500', lineHeight: 12 * 1.2, fontVariant: ['tabular-nums'] },
});
