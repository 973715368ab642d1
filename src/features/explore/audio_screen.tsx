import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { Text, View } from 'react-native';

import { ReportSubject } from '@/core/data/safety_repository';
import { TagTab } from '@/core/data/search_repository';
import { type Audio } from '@/core/models/audio';
import { useDozezNav } from '@/core/router/dozez_nav';
import { currentUserIdProvider } from '@/core/session/session_controller';
import { useContainer, useWatch } from '@/core/state';
import { tabular } from '@/core/theme/text_theme';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { formatDuration, formatFullCount } from '@/core/utils/format';
import { showReportSheet } from '@/features/safety';
import {
  appLifecycleProvider,
  audioPlayerFactoryProvider,
  Avatar,
  DozezAppBar,
  DozezButton,
  DozezIcon,
  DozezIconButton,
  ErrorRetry,
  labelWithDetails,
  Pressable,
  Shimmer,
  SkeletonBox,
  Spinner,
  useSheets,
  useToast,
} from '@/shared/widgets';
import { useL10n } from '@/l10n/l10n_context';

import { AudioPreview, PreviewStatus } from './audio_preview';
import { glyphs } from './explore_glyphs';
import { audioProvider, TileSourceKind } from './explore_providers';
import { useOnPageInactive } from './page_active';
import { AudioCover } from './search_rows';
import { GridList, loadMoreOnScroll, useGridRefresh, useTileGridItems } from './tile_grid_page';

/** The preview of the page, paused when the app is hidden or the page leaves the front; gone with the page. */
function useAudioPreview(): AudioPreview {
  const container = useContainer();
  const l10n = useL10n();
  const toast = useToast();
  const [preview] = useState(
    () => new AudioPreview(container.read(audioPlayerFactoryProvider), () => toast.show(l10n.musicPlayFailed, { error: true })),
  );
  useEffect(() => {
    const stop = container.read(appLifecycleProvider).subscribe((active) => {
      if (!active) preview.pause();
    });
    return () => {
      stop();
      preview.dispose();
    };
  }, [container, preview]);
  useOnPageInactive(useCallback(() => preview.pause(), [preview]));
  return preview;
}

function PreviewPill({ audio, preview }: { audio: Audio; preview: AudioPreview }) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const status = useSyncExternalStore(preview.subscribe, () => preview.status);
  const playing = status === PreviewStatus.playing;
  let mark;
  if (playing) mark = <DozezIcon icon={glyphs.pause} size={16} color={cy.textPrimary} />;
  else if (status === PreviewStatus.loading) mark = <Spinner radius={7} insets={0} testID="audio-preview-loading" />;
  else mark = <DozezIcon icon={glyphs.play} size={16} color={cy.textPrimary} />;
  return (
    <Pressable
      testID="audio-preview"
      onTap={() => void preview.toggle(audio.url ?? '')}
      pressedOpacity={0.55}
      semanticLabel={labelWithDetails(l10n, playing ? l10n.exploreAudioPause : l10n.exploreAudioPlay, formatDuration(audio.durationMs))}
      style={{
        marginTop: 8,
        height: 32,
        borderRadius: 16,
        paddingHorizontal: 12,
        flexDirection: 'row',
        alignItems: 'center',
        alignSelf: 'flex-start',
        backgroundColor: cy.surfaceRaised,
      }}
    >
      {mark}
      <Text style={[tabular(text.caption), { marginStart: 6, color: cy.textPrimary }]}>{formatDuration(audio.durationMs)}</Text>
    </Pressable>
  );
}

function AudioHeader({ audio, preview }: { audio: Audio; preview: AudioPreview }) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const nav = useDozezNav();
  const owner = audio.owner;
  let ownerLine;
  if ((audio.isOriginal || audio.isUserUpload) && owner !== null) {
    ownerLine = (
      <Pressable
        testID="audio-owner"
        onTap={() => void nav.openProfile(owner.username, { user: owner })}
        pressedOpacity={0.55}
        style={{ flexDirection: 'row', alignItems: 'center', marginTop: 4 }}
      >
        <Avatar url={owner.avatarUrl} size={20} label={owner.username} />
        <Text numberOfLines={1} style={[text.bodyStrong, { marginStart: 6, flexShrink: 1 }]}>
          {audio.isUserUpload ? l10n.musicByUser(owner.username) : owner.username}
        </Text>
      </Pressable>
    );
  } else {
    ownerLine = (
      <Text testID="audio-artist" numberOfLines={1} style={[text.body, { color: cy.textSecondary, marginTop: 4 }]}>
        {audio.artist}
      </Text>
    );
  }
  return (
    <View style={{ flexDirection: 'row', padding: 16 }}>
      <AudioCover audio={audio} size={96} radius={10} />
      <View style={{ flex: 1, marginStart: 16, alignItems: 'flex-start' }}>
        <Text testID="audio-title" numberOfLines={2} style={text.headline}>
          {audio.title}
        </Text>
        {ownerLine}
        <Text testID="audio-uses" style={[tabular(text.caption), { marginTop: 4 }]}>
          {l10n.exploreReelsCount(audio.usesCount, formatFullCount(audio.usesCount))}
        </Text>
        {audio.url !== null && audio.url !== '' ? <PreviewPill audio={audio} preview={preview} /> : null}
      </View>
    </View>
  );
}

function HeaderSkeleton() {
  return (
    <View testID="audio-header-skeleton" style={{ padding: 16 }}>
      <Shimmer style={{ flexDirection: 'row' }}>
        <SkeletonBox width={96} height={96} radius={10} />
        <View style={{ marginStart: 16 }}>
          <SkeletonBox width={160} height={18} radius={4} />
          <View style={{ height: 8 }} />
          <SkeletonBox width={100} height={12} radius={4} />
          <View style={{ height: 8 }} />
          <SkeletonBox width={70} height={12} radius={4} />
        </View>
      </Shimmer>
    </View>
  );
}

/** "audio/{id}": one sound with its preview, "Use audio" and the reels that use it. */
export function AudioScreen({ id, audio: passed }: { id: bigint; audio?: Audio }) {
  const container = useContainer();
  const cy = useCy();
  const l10n = useL10n();
  const nav = useDozezNav();
  const sheets = useSheets();
  const fetched = useWatch(audioProvider(id));
  const me = useWatch(currentUserIdProvider);
  const preview = useAudioPreview();
  const audio = fetched.value ?? passed ?? null;
  const query = { kind: TileSourceKind.audio, id, tab: TagTab.recent };
  const gridItems = useTileGridItems(query, l10n.exploreAudioEmpty, { reels: true });
  const refresh = useGridRefresh(query, () => container.invalidate(audioProvider(id)));

  if (audio === null && fetched.status === 'error') {
    return (
      <View testID="audio-screen" style={{ flex: 1, backgroundColor: cy.background }}>
        <DozezAppBar />
        <ErrorRetry error={fetched.error} onRetry={() => container.invalidate(audioProvider(id))} />
      </View>
    );
  }

  const owner = audio?.owner ?? null;
  const report = () => {
    if (audio === null || owner === null) return;
    void showReportSheet({ sheets, container, l10n }, ReportSubject.audio, audio.id, { user: owner });
  };
  const actions =
    audio !== null && audio.isUserUpload && owner !== null && owner.id !== me
      ? [
          <DozezIconButton
            key="more"
            testID="audio-more"
            icon={glyphs.more}
            size={24}
            semanticLabel={l10n.musicReportSong}
            onTap={() =>
              void sheets.showActionSheet([{ label: l10n.musicReportSong, icon: glyphs.report, destructive: true, onTap: report }])
            }
          />,
        ]
      : [];

  const header = [
    {
      kind: 'node' as const,
      key: 'audio-header',
      node: audio === null ? <HeaderSkeleton /> : <AudioHeader audio={audio} preview={preview} />,
    },
    ...(audio === null
      ? []
      : [
          {
            kind: 'node' as const,
            key: 'audio-use',
            node: (
              <View style={{ paddingHorizontal: 16, paddingBottom: 16 }}>
                <DozezButton
                  testID="audio-use"
                  label={l10n.exploreAudioUse}
                  icon={glyphs.useAudio}
                  height={36}
                  onPressed={() => {
                    preview.pause();
                    void nav.openCreate({ audio });
                  }}
                />
              </View>
            ),
          },
        ]),
  ];
  return (
    <View testID="audio-screen" style={{ flex: 1, backgroundColor: cy.background }}>
      <DozezAppBar actions={actions} />
      <GridList
        testID="audio-grid"
        reels
        items={[...header, ...gridItems]}
        onScroll={loadMoreOnScroll(container, query)}
        onRefresh={refresh}
      />
    </View>
  );
}
