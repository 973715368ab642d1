import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Keyboard, Pressable as PlainPressable, ScrollView, StyleSheet, Text, type TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { musicRepositoryProvider } from '@/core/data/music_repository';
import { uploadsRepositoryProvider } from '@/core/data/uploads_repository';
import { type Audio } from '@/core/models/audio';
import { meProvider } from '@/core/session/session_controller';
import { type ProviderContainer, useContainer, useWatch } from '@/core/state';
import { fileStoreProvider } from '@/core/storage/file_store_provider';
import { tabular } from '@/core/theme/text_theme';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { logDebug } from '@/core/utils/log';
import { type AppLocalizations } from '@/l10n/app_localizations';
import { useL10n } from '@/l10n/l10n_context';
import { DozezAppBar } from '@/shared/widgets/app_bar';
import { DozezButton } from '@/shared/widgets/button';
import { errorMessage, useErrorMessage } from '@/shared/widgets/empty_state';
import { DozezInput } from '@/shared/widgets/input';
import { NetImage } from '@/shared/widgets/net_image';
import { haptic, Pressable } from '@/shared/widgets/pressable';
import { DozezIcon } from '@/shared/widgets/repost_glyph';
import { type Sheets } from '@/shared/widgets/sheet';
import { type PopupHandle, popupProvider } from '@/shared/widgets/sheet_host';
import { labelWithDetails } from '@/shared/widgets/semantic_label';
import { type ToastShower, useToast } from '@/shared/widgets/toast';

import { createGlyphs } from '../create_glyphs';

import { musicFilePickerProvider } from './music_file_picker_provider';
import { type PickedFileKind } from './music_file_picker_types';
import { GenreChip } from './music_parts';
import { MusicUploadController } from './music_upload_controller';
import { formatMegabytes } from './music_upload_rules';

/** The upload page over every screen; completes with the created song, or none when the user goes back. */
export async function openMusicUpload(container: ProviderContainer): Promise<Audio | null> {
  const song = await container.read(popupProvider).open<Audio>((handle) => <UploadFrame handle={handle} />);
  return song ?? null;
}

/** The actions of one upload; true only when the song was deleted. */
export async function showMusicUploadActions(
  sheets: Sheets,
  container: ProviderContainer,
  song: Audio,
  l10n: AppLocalizations,
  toast: ToastShower,
): Promise<boolean> {
  let chosen: 'delete' | null = null;
  await sheets.showActionSheet(
    [
      ...(song.rejectReason !== null && song.rejectReason !== ''
        ? [{ label: l10n.musicStatusRejected, subtitle: song.rejectReason, icon: createGlyphs.info, onTap: () => undefined }]
        : []),
      { label: l10n.musicUploadDelete, icon: createGlyphs.trash, destructive: true, onTap: () => (chosen = 'delete') },
    ],
    { title: song.title },
  );
  if (chosen !== 'delete') return false;
  const confirmed = await sheets.showConfirm({
    title: l10n.musicUploadDeleteTitle,
    message: l10n.musicUploadDeleteBody,
    confirmLabel: l10n.actionDelete,
    destructive: true,
  });
  if (!confirmed) return false;
  try {
    await container.read(musicRepositoryProvider).deleteUpload(song.id);
    toast.show(l10n.musicUploadDeleted);
    return true;
  } catch (error) {
    logDebug('[music] delete failed: ', error);
    toast.show(errorMessage(l10n, error), { error: true });
    return false;
  }
}

/** The page as a full-screen popup that leaves at once when closed. */
function UploadFrame({ handle }: { handle: PopupHandle }) {
  useEffect(() => {
    if (handle.closing) handle.onExited();
  }, [handle, handle.closing]);
  if (handle.closing) return null;
  return <MusicUploadPage onClose={(song) => handle.close(song)} />;
}

function MusicUploadPage({ onClose }: { onClose: (song?: Audio) => void }) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const toast = useToast();
  const message = useErrorMessage();
  const insets = useSafeAreaInsets();
  const container = useContainer();
  const me = useWatch(meProvider);
  const artistRef = useRef<TextInput>(null);
  const [c] = useState(
    () =>
      new MusicUploadController(
        container.read(musicRepositoryProvider),
        container.read(uploadsRepositoryProvider),
        container.read(fileStoreProvider),
        {
          refused: (reason) =>
            toast.show({ badType: l10n.musicUploadBadType, tooLarge: l10n.musicUploadTooLarge, failed: l10n.musicUploadFailed }[reason], {
              error: true,
            }),
          failed: (error) => toast.show(message(error), { error: true }),
          uploaded: (song) => {
            haptic('light');
            toast.show(l10n.musicUploadDone, { icon: createGlyphs.check });
            onClose(song);
          },
        },
      ),
  );
  useSyncExternalStore(
    (l) => c.listen(l),
    () => c.version,
    () => c.version,
  );
  useEffect(() => {
    void c.loadGenres();
    return () => c.dispose();
  }, [c]);

  const pick = async (kind: PickedFileKind) => {
    Keyboard.dismiss();
    try {
      const file = await container.read(musicFilePickerProvider).pick(kind);
      if (file === null || c.disposed) return;
      if (kind === 'audio') c.pickSong(file);
      else c.pickCover(file);
    } catch (error) {
      logDebug('[music] file pick failed: ', error);
    }
  };
  const submit = () => {
    Keyboard.dismiss();
    void c.submit();
  };

  const busy = c.uploading;
  const song = c.song;
  const artistHint = me === null ? '' : me.displayName !== '' ? me.displayName : me.username;
  return (
    <View testID="music-upload-page" style={[StyleSheet.absoluteFill, { backgroundColor: cy.surface, paddingTop: insets.top }]}>
      <DozezAppBar title={l10n.musicUploadMusic} onBack={() => onClose()} />
      <ScrollView keyboardDismissMode="on-drag" contentContainerStyle={{ padding: 16, gap: 16, paddingBottom: 16 + insets.bottom }}>
        <Pressable
          testID="music-upload-file"
          onTap={busy ? undefined : () => void pick('audio')}
          semanticLabel={
            song === null
              ? labelWithDetails(l10n, l10n.musicUploadPickFile, l10n.musicUploadFileHint)
              : labelWithDetails(l10n, song.name, formatMegabytes(song.size), l10n.musicUploadChangeFile)
          }
          accessibilityState={{ disabled: busy }}
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            gap: 12,
            padding: 14,
            borderRadius: 12,
            backgroundColor: cy.surfaceRaised,
            borderWidth: song === null ? 1 : 1.5,
            borderColor: song === null ? cy.border : cy.accent,
          }}
        >
          <DozezIcon
            icon={song === null ? createGlyphs.audioFile : createGlyphs.musicFilled}
            size={28}
            color={song === null ? cy.textPrimary : cy.accent}
          />
          <View style={{ flex: 1 }}>
            <Text numberOfLines={1} style={text.bodyStrong}>
              {song === null ? l10n.musicUploadPickFile : song.name}
            </Text>
            <Text style={[text.caption, { color: cy.textSecondary }]}>
              {song === null ? l10n.musicUploadFileHint : formatMegabytes(song.size)}
            </Text>
          </View>
          {song !== null ? <Text style={[text.label, { color: cy.accent }]}>{l10n.musicUploadChangeFile}</Text> : null}
        </Pressable>
        <View style={{ flexDirection: 'row', gap: 12 }}>
          <Pressable
            testID="music-upload-cover"
            onTap={busy ? undefined : () => void pick('image')}
            semanticLabel={l10n.musicUploadCover}
            accessibilityState={{ disabled: busy }}
            style={{
              width: 96,
              height: 96,
              borderRadius: 12,
              overflow: 'hidden',
              backgroundColor: cy.surfaceRaised,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {c.cover !== null ? (
              <NetImage url={container.read(fileStoreProvider).uriOf(c.cover.path)} width={96} height={96} />
            ) : (
              <>
                <DozezIcon icon={createGlyphs.picture} size={24} color={cy.textSecondary} />
                <Text style={[text.caption, { color: cy.textSecondary }]}>{l10n.musicUploadCover}</Text>
              </>
            )}
          </Pressable>
          <View style={{ flex: 1, gap: 8 }}>
            <DozezInput
              testID="music-upload-title"
              label={l10n.musicUploadSongTitle}
              value={c.title}
              onChanged={(t) => c.setTitle(t)}
              maxLength={120}
              textCapitalization="words"
              autocorrect
              enabled={!busy}
              textInputAction="next"
              onSubmitted={() => artistRef.current?.focus()}
            />
            <DozezInput
              testID="music-upload-artist"
              label={l10n.musicUploadArtist}
              hint={artistHint}
              value={c.artist}
              onChanged={(t) => c.setArtist(t)}
              maxLength={120}
              textCapitalization="words"
              autocorrect
              enabled={!busy}
              inputRef={artistRef}
            />
          </View>
        </View>
        {c.genres.length > 0 ? (
          <View style={{ gap: 8 }}>
            <Text style={text.label}>{l10n.musicUploadGenre}</Text>
            <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8 }}>
              {c.genres.map((g) => (
                <GenreChip
                  key={g.id}
                  id={g.id}
                  testPrefix="music-upload-genre-"
                  label={g.label}
                  selected={c.genre === g.id}
                  disabled={busy}
                  onTap={() => c.toggleGenre(g.id)}
                />
              ))}
            </View>
          </View>
        ) : null}
        <PlainPressable
          testID="music-upload-rights"
          disabled={busy}
          onPress={() => c.setRights(!c.rights)}
          accessibilityRole="checkbox"
          accessibilityState={{ checked: c.rights, disabled: busy }}
          aria-checked={c.rights}
          accessibilityLabel={l10n.musicUploadRights}
          style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}
        >
          <View
            style={{
              width: 20,
              height: 20,
              borderRadius: 5,
              borderWidth: 1.5,
              borderColor: c.rights ? cy.accent : cy.textTertiary,
              backgroundColor: c.rights ? cy.accent : 'transparent',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {c.rights ? <DozezIcon icon={createGlyphs.check} size={13} color={cy.onBrand} /> : null}
          </View>
          <Text style={[text.body, { flex: 1 }]}>{l10n.musicUploadRights}</Text>
        </PlainPressable>
        <Text style={[text.caption, { color: cy.textSecondary }]}>{l10n.musicUploadReviewNote}</Text>
        {busy ? (
          <View style={{ gap: 6 }}>
            <View style={{ height: 3, borderRadius: 2, backgroundColor: cy.surfaceRaised, overflow: 'hidden' }}>
              <View style={{ height: 3, width: `${c.progress * 100}%`, backgroundColor: cy.accent }} />
            </View>
            <Text testID="music-upload-progress" style={[tabular(text.caption), { color: cy.textSecondary }]}>
              {l10n.musicUploadProgress(Math.round(c.progress * 100))}
            </Text>
          </View>
        ) : null}
        <DozezButton
          testID="music-upload-submit"
          label={l10n.musicUploadSubmit}
          onPressed={c.ready ? submit : undefined}
          loading={busy}
          height={44}
        />
      </ScrollView>
    </View>
  );
}
