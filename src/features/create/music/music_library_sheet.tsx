import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { MusicTab, musicRepositoryProvider } from '@/core/data/music_repository';
import { type Audio } from '@/core/models/audio';
import { useContainer } from '@/core/state';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { type AppLocalizations } from '@/l10n/app_localizations';
import { useL10n } from '@/l10n/l10n_context';
import { EmptyState, ErrorRetry, Spinner, useErrorMessage } from '@/shared/widgets/empty_state';
import { SearchField } from '@/shared/widgets/input';
import { DozezIconButton, haptic, Pressable } from '@/shared/widgets/pressable';
import { type Sheets, SheetScrollView, SheetTitle } from '@/shared/widgets/sheet';
import { ListSkeleton } from '@/shared/widgets/skeleton';
import { useToast } from '@/shared/widgets/toast';

import { createGlyphs } from '../create_glyphs';

import { isSelectable, MusicLibraryController } from './music_library_controller';
import { GenreChip, MusicTrackRow, sheetPreview, UploadMusicRow } from './music_parts';
import { PREVIEW_MS } from './music_preview';

/** The music library in a tall sheet; completes with the chosen song, or none when dismissed. */
export async function showMusicLibrary(sheets: Sheets): Promise<Audio | null> {
  const song = await sheets.showDozezSheet<Audio>((sheet) => <MusicLibrarySheet onChosen={(a) => sheet.close(a)} sheets={sheets} />, {
    snap: true,
    initialSize: 0.92,
  });
  return song ?? null;
}

const tabLabel = (l10n: AppLocalizations, tab: MusicTab) =>
  ({
    forYou: l10n.musicTabForYou,
    trending: l10n.musicTabTrending,
    saved: l10n.musicTabSaved,
    uploads: l10n.musicTabUploads,
  })[tab];

const tabWire: Readonly<Record<MusicTab, string>> = { forYou: 'for_you', trending: 'trending', saved: 'saved', uploads: 'uploads' };

function MusicLibrarySheet({ onChosen, sheets }: { onChosen: (song: Audio) => void; sheets: Sheets }) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const toast = useToast();
  const message = useErrorMessage();
  const container = useContainer();
  const shown = useRef(true);
  const [c] = useState(
    () =>
      new MusicLibraryController(container.read(musicRepositoryProvider), {
        selectionClick: () => haptic('selection'),
        saved: (saved) => toast.show(saved ? l10n.musicSaved : l10n.musicUnsaved),
        saveFailed: (error) => toast.show(message(error), { error: true }),
      }),
  );
  // A disposed preview reports nothing, so no check that the sheet is still shown is needed.
  const [preview] = useState(() => sheetPreview(container, () => toast.show(l10n.musicPlayFailed, { error: true })));
  useSyncExternalStore(
    (l) => c.listen(l),
    () => c.version,
    () => c.version,
  );
  useSyncExternalStore(
    (l) => preview.listen(l),
    () => preview.playingId,
    () => preview.playingId,
  );
  useEffect(() => {
    shown.current = true;
    c.start();
    return () => {
      shown.current = false;
      c.dispose();
      preview.dispose();
    };
  }, [c, preview]);

  const upload = async () => {
    preview.stop();
    const { openMusicUpload } = await import('./music_upload_page');
    const song = await openMusicUpload(container);
    if (song !== null && shown.current) c.showUploads();
  };
  const actions = async (song: Audio) => {
    preview.stop();
    const { showMusicUploadActions } = await import('./music_upload_page');
    const deleted = await showMusicUploadActions(sheets, container, song, l10n, toast);
    if (deleted && shown.current) c.removeRows(song.id);
  };
  const choose = (song: Audio) => {
    if (!isSelectable(c.tab, song)) {
      void actions(song);
      return;
    }
    preview.stop();
    onChosen(song);
  };
  const togglePreview = (song: Audio) => {
    const url = song.previewUrl ?? song.url;
    if (url === null) return;
    if (preview.playingId === song.id) preview.stop();
    else preview.play(song.id, url, PREVIEW_MS);
  };

  const uploads = c.tab === MusicTab.uploads;
  let body;
  if (c.error !== null && c.songs.length === 0) {
    body = <ErrorRetry error={c.error} onRetry={() => void c.load(true)} testID="music-error" />;
  } else if (c.songs.length === 0 && c.loading) {
    body = (
      <ScrollView scrollEnabled={false}>
        <ListSkeleton count={8} avatarSize={52} />
      </ScrollView>
    );
  } else if (c.songs.length === 0 && uploads) {
    body = (
      <SheetScrollView>
        <UploadMusicRow onTap={() => void upload()} />
        <EmptyState icon={createGlyphs.music} message={l10n.musicUploadsEmpty} compact />
      </SheetScrollView>
    );
  } else if (c.songs.length > 0) {
    body = (
      <SheetScrollView
        keyboardDismissMode="on-drag"
        contentContainerStyle={{ paddingBottom: 24 }}
        onEndDistance={(d) => c.onScrolled(d)}
        testID="music-list"
      >
        {uploads ? <UploadMusicRow onTap={() => void upload()} /> : null}
        {c.songs.map((song) => (
          <MusicTrackRow
            key={String(song.id)}
            audio={song}
            playing={preview.playingId === song.id}
            onTap={() => choose(song)}
            onPreview={song.previewUrl !== null || song.url !== null ? () => togglePreview(song) : undefined}
            onSave={!song.isOriginal && !uploads ? () => void c.toggleSave(song) : undefined}
            onMore={uploads ? () => void actions(song) : undefined}
            showStatus={uploads}
          />
        ))}
        {c.hasMore ? <Spinner radius={8} insets={16} testID="music-more" /> : null}
      </SheetScrollView>
    );
  } else {
    const saved = c.tab === MusicTab.saved;
    body = (
      <EmptyState
        testID="music-empty"
        icon={saved ? createGlyphs.bookmark : createGlyphs.music}
        message={
          saved && c.query === '' ? l10n.musicEmptySaved : c.query !== '' || c.genre !== null ? l10n.musicEmpty : l10n.musicEmptyLibrary
        }
        compact
      />
    );
  }

  return (
    <View testID="music-library" style={{ flex: 1 }}>
      <SheetTitle title={l10n.musicAddMusic} />
      <View style={{ flexDirection: 'row', alignItems: 'center', paddingStart: 16, paddingEnd: 8, gap: 4 }}>
        <View style={{ flex: 1 }}>
          <SearchField testID="music-search" hint={l10n.musicSearchHint} height={40} onChanged={(t) => c.onSearchChanged(t)} />
        </View>
        <DozezIconButton
          testID="music-upload-button"
          icon={createGlyphs.upload}
          semanticLabel={l10n.musicUploadMusic}
          onTap={() => void upload()}
        />
      </View>
      <View
        accessibilityRole="tablist"
        style={{ flexDirection: 'row', borderBottomWidth: 0.5, borderBottomColor: cy.border, marginTop: 8 }}
      >
        {Object.values(MusicTab).map((tab) => {
          const current = tab === c.tab;
          return (
            <Pressable
              key={tab}
              testID={`music-tab-${tabWire[tab]}`}
              onTap={() => c.selectTab(tab)}
              semanticLabel={tabLabel(l10n, tab)}
              accessibilityState={{ selected: current }}
              tab
              style={{ flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' }}
            >
              <Text numberOfLines={1} style={[text.label, { color: current ? cy.textPrimary : cy.textSecondary }]}>
                {tabLabel(l10n, tab)}
              </Text>
              {current ? (
                <View style={{ position: 'absolute', start: 0, end: 0, bottom: 0, height: 1.5, backgroundColor: cy.textPrimary }} />
              ) : null}
            </Pressable>
          );
        })}
      </View>
      {c.genres.length > 0 && !uploads ? (
        <ScrollView
          testID="music-genres"
          horizontal
          showsHorizontalScrollIndicator={false}
          style={{ height: 48, flexGrow: 0 }}
          contentContainerStyle={{ alignItems: 'center', paddingHorizontal: 16, gap: 8 }}
        >
          {c.genres.map((g) => (
            <GenreChip key={g.id} id={g.id} label={g.label} selected={c.genre === g.id} onTap={() => c.selectGenre(g.id)} />
          ))}
        </ScrollView>
      ) : null}
      <View style={{ flex: 1 }}>{body}</View>
    </View>
  );
}
