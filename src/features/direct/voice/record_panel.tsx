import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { useContainer } from '@/core/state';
import { fileStoreProvider } from '@/core/storage/file_store_provider';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { withOpacity } from '@/core/theme/color';
import { Icon, Pressable } from '@/shared/widgets';
import { audioPlayerFactoryProvider } from '@/shared/widgets/audio_player';
import { useRouteActive } from '@/shared/widgets/route_active';
import { AudioPlayerPlayback, voicePlaybackFocusProvider, WaveformPainter } from '@/shared/widgets/voice_note';
import { useIsRtl, useL10n } from '@/l10n/l10n_context';

import { type ComposerVoice } from './composer_voice';
import { VoiceRecorderStatus } from './voice_recorder_controller';
import { previewWave, VoicePreview } from './voice_preview';
import { Elapsed, LiveWave, RecDot, RoundButton } from './voice_views';

/** The hands-free recording in the composer's card: live wave while recording, preview while paused. */
export function RecordPanel({ voice }: { readonly voice: ComposerVoice }) {
  const l10n = useL10n();
  const cy = useCy();
  const text = useTextTheme();
  const rtl = useIsRtl();
  const container = useContainer();
  const rec = voice.recorder;
  const [, redraw] = useState(0);
  const [preview] = useState(
    () =>
      new VoicePreview(
        {
          files: container.read(fileStoreProvider),
          focus: container.read(voicePlaybackFocusProvider),
          createPlayback: () => new AudioPlayerPlayback(container.read(audioPlayerFactoryProvider)()),
        },
        rec,
        () => redraw((n) => n + 1),
      ),
  );
  const [width, setWidth] = useState(0);
  useEffect(() => rec.listen(() => redraw((n) => n + 1)), [rec]);
  useEffect(() => () => preview.dispose(), [preview]);
  const paused = rec.status === VoiceRecorderStatus.paused;
  useEffect(() => {
    if (!paused) preview.stopPreview();
  }, [paused, preview]);
  // Another page over the conversation stops it; the app going away stops it through the voice focus.
  const inFront = useRouteActive();
  useEffect(() => preview.setInFront(inFront), [inFront, preview]);
  return (
    <View testID="voice-panel" style={{ gap: 8, paddingVertical: 4 }}>
      {paused ? (
        <View testID="voice-draft" style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
          <Pressable
            testID="voice-draft-play"
            onTap={() => void preview.togglePlay()}
            semanticLabel={preview.playing ? l10n.voicePause : l10n.directVoicePlayDraft}
            style={{ width: 40, height: 40, alignItems: 'center', justifyContent: 'center' }}
          >
            <Icon name={preview.playing ? 'pause' : 'play'} weight="fill" size={22} color={cy.accent} mirrored={false} />
          </Pressable>
          <View
            style={{ flex: 1, height: 32 }}
            onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
            onStartShouldSetResponder={() => true}
            onMoveShouldSetResponder={() => true}
            onResponderGrant={(e) => void preview.seek(fraction(e.nativeEvent.locationX, width, rtl))}
            onResponderMove={(e) => void preview.seek(fraction(e.nativeEvent.locationX, width, rtl))}
          >
            <WaveformPainter
              waveform={previewWave(rec.samples)}
              progress={preview.progress}
              playedColor={cy.accent}
              unplayedColor={cy.textTertiary}
              dot={cy.accent}
              rtl={rtl}
              width={width}
              height={32}
            />
          </View>
          <Elapsed ms={preview.shownMs} />
        </View>
      ) : (
        <View testID="voice-live" style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
          <RecDot />
          <Elapsed ms={rec.durationMs} testID="voice-elapsed" />
          <LiveWave samples={rec.samples} />
        </View>
      )}
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        <Pressable testID="voice-discard" onTap={() => void voice.discard()} semanticLabel={l10n.directVoiceDiscard}>
          <RoundButton colour={withOpacity(cy.danger, 0.16)} icon="trash" iconColour={cy.danger} size={48} />
        </Pressable>
        <Pressable
          testID="voice-pause"
          onTap={() => void voice.togglePause()}
          semanticLabel={paused ? l10n.directVoiceResume : l10n.createA11yPause}
          style={{
            flex: 1,
            height: 48,
            borderRadius: 24,
            flexDirection: 'row',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 8,
            backgroundColor: withOpacity(cy.textPrimary, 0.06),
          }}
        >
          {paused ? (
            <View style={{ width: 14, height: 14, borderRadius: 7, backgroundColor: cy.danger }} />
          ) : (
            <Icon name="pause" weight="fill" size={18} color={cy.textPrimary} mirrored={false} />
          )}
          <Text style={text.body}>{paused ? l10n.directVoiceResume : l10n.createA11yPause}</Text>
        </Pressable>
        <Pressable testID="voice-send" onTap={() => void voice.finish()} semanticLabel={l10n.actionSend}>
          <RoundButton colour={cy.brand} icon="paper-plane-tilt" iconColour={cy.onBrand} size={52} />
        </Pressable>
      </View>
    </View>
  );
}

// The wave draws from the start edge: in right to left a touch near the right is near the start.
function fraction(x: number, width: number, rtl: boolean): number {
  if (!(width > 0)) return 0;
  const f = x / width;
  return rtl ? 1 - f : f;
}
