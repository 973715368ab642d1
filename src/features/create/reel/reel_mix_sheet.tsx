import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type Audio } from '@/core/models/audio';
import { tabular } from '@/core/theme/text_theme';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { formatCount, formatDuration } from '@/core/utils/format';
import { useL10n } from '@/l10n/l10n_context';
import { DozezButton } from '@/shared/widgets/button';
import { Pressable } from '@/shared/widgets/pressable';
import { type Sheets, SheetTitle } from '@/shared/widgets/sheet';
import { labelWithDetails } from '@/shared/widgets/semantic_label';

import { EditorSlider } from '../edit/editor_slider';
import { MusicCover } from '../music/music_parts';
import { showMusicLibrary } from '../music/pick_music';
import { type PickedMedia } from '../picker/picked_media';

import { type ReelEditorController } from './reel_editor_controller';

/** One row naming a song: cover, title, and artist · length · uses. */
export function AudioRow({ audio, onTap }: { audio: Audio; onTap: () => void }) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const parts = [
    audio.artist !== '' ? audio.artist : null,
    audio.durationMs > 0 ? formatDuration(audio.durationMs) : null,
    audio.usesCount > 0 ? l10n.createAudioUses(audio.usesCount, formatCount(audio.usesCount)) : null,
  ].filter((p): p is string => p !== null);
  const detail = parts.join(' · ');
  return (
    <Pressable semanticLabel={labelWithDetails(l10n, audio.title, detail)} onTap={onTap} pressedOpacity={0.55} style={styles.row}>
      <MusicCover url={audio.coverUrl} size={48} />
      <View style={styles.fill}>
        <Text numberOfLines={1} style={[text.body, styles.semibold, { color: cy.textPrimary }]}>
          {audio.title}
        </Text>
        {parts.length > 0 ? (
          <Text numberOfLines={1} style={[tabular(text.caption), { color: cy.textSecondary }]}>
            {detail}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

type Choice = 'replace' | 'remove';

function MixSheet({ editor, close }: { editor: ReelEditorController<PickedMedia>; close: (choice: Choice) => void }) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const audio = editor.audio!;
  const [volume, setVolume] = useState(editor.originalVolume);
  const [start, setStart] = useState(editor.audioStartMs);
  const room = audio.durationMs - editor.totalMs;
  return (
    <View style={styles.sheet} testID="reel-mix-sheet">
      <SheetTitle title={l10n.createMixAudio} />
      <AudioRow audio={audio} onTap={() => close('replace')} />
      <View style={[styles.line, styles.side]}>
        <Text style={[text.body, styles.fill, { color: cy.textPrimary }]}>{l10n.createOriginalVolume}</Text>
        <Text style={[tabular(text.caption), { color: cy.textSecondary }]}>{Math.round(volume * 100)}</Text>
      </View>
      <View style={styles.side}>
        <EditorSlider
          label={l10n.createOriginalVolume}
          value={Math.round(volume * 100)}
          min={0}
          max={100}
          resetValue={100}
          onChanged={(v) => {
            setVolume(v / 100);
            editor.setOriginalVolume(v / 100);
          }}
        />
      </View>
      {room > 0 ? (
        <View style={styles.side}>
          <Text style={[text.body, { color: cy.textPrimary }]}>{l10n.createAudioStart(formatDuration(start))}</Text>
          <EditorSlider
            label={l10n.createAudioStart(formatDuration(start))}
            value={Math.min(Math.max(start, 0), room)}
            min={0}
            max={room}
            resetValue={0}
            onChanged={(v) => {
              setStart(Math.round(v));
              editor.setAudioStart(Math.round(v));
            }}
          />
        </View>
      ) : null}
      <View style={styles.side}>
        <DozezButton label={l10n.createRemoveAudio} variant="secondary" onPressed={() => close('remove')} />
      </View>
    </View>
  );
}

/** The mix of the reel's song: the clips' own volume, where the song starts, another song or none. */
export async function showReelMixSheet(sheets: Sheets, editor: ReelEditorController<PickedMedia>): Promise<void> {
  const choice = await sheets.showDozezSheet<Choice>((sheet) => <MixSheet editor={editor} close={(c) => sheet.close(c)} />);
  if (choice === 'remove') await editor.removeMusic();
  if (choice === 'replace') {
    const song = await showMusicLibrary(sheets);
    if (song !== null && !editor.disposed) await editor.replaceMusic(song);
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  sheet: { paddingBottom: 16, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 8 },
  line: { flexDirection: 'row', alignItems: 'center' },
  side: { paddingHorizontal: 16 },
  semibold: { fontWeight: '600' },
});
