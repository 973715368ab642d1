import { useId } from 'react';
import { Text, View } from 'react-native';
import Svg, { LinearGradient, Rect, Stop } from 'react-native-svg';

import { type Audio } from '@/core/models/audio';
import { type ProviderContainer } from '@/core/state';
import { withOpacity } from '@/core/theme/color';
import { tabular } from '@/core/theme/text_theme';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { formatDuration } from '@/core/utils/format';
import { useIsRtl, useL10n } from '@/l10n/l10n_context';
import { appLifecycleProvider } from '@/shared/widgets/app_lifecycle';
import { audioPlayerFactoryProvider } from '@/shared/widgets/audio_player';
import { NetImage } from '@/shared/widgets/net_image';
import { DozezIconButton, Pressable } from '@/shared/widgets/pressable';
import { DozezIcon, SvgDefs } from '@/shared/widgets/repost_glyph';

import { createGlyphs } from '../create_glyphs';

import { MusicPreview } from './music_preview';
import { type UploadStatus, uploadStatusOf } from './music_upload_rules';

/** A song's cover square: the picture, or a gradient with a music note. */
export function MusicCover({ url, size }: { url: string | null; size: number }) {
  const cy = useCy();
  const radius = 0.16 * size;
  const gradient = `music-cover-${useId().replace(/:/g, '')}`;
  if (url !== null && url !== '') return <NetImage url={url} width={size} height={size} radius={radius} fadeDuration={180} />;
  return (
    <View style={{ width: size, height: size, borderRadius: radius, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' }}>
      <View style={{ position: 'absolute', top: 0, left: 0 }} pointerEvents="none">
        <Svg width={size} height={size}>
          <SvgDefs>
            <LinearGradient id={gradient} x1="0" y1="0" x2="1" y2="1">
              <Stop offset="0" stopColor={cy.accent} />
              <Stop offset="1" stopColor={cy.selenium} stopOpacity={0.7} />
            </LinearGradient>
          </SvgDefs>
          <Rect width={size} height={size} fill={`url(#${gradient})`} />
        </Svg>
      </View>
      <DozezIcon icon={createGlyphs.musicFilled} size={0.42 * size} color={cy.onBrand} />
    </View>
  );
}

const chipColour = (status: UploadStatus, cy: ReturnType<typeof useCy>) =>
  status === 'rejected' || status === 'failed'
    ? cy.danger
    : status === 'processing'
      ? cy.textSecondary
      : status === 'approved'
        ? cy.success
        : cy.warning;

/** The review state of an uploaded song as a small pill. */
export function MusicUploadStatusChip({ song }: { song: Audio }) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const status = uploadStatusOf(song);
  const label = {
    rejected: l10n.musicStatusRejected,
    failed: l10n.musicStatusFailed,
    processing: l10n.musicStatusProcessing,
    approved: l10n.musicStatusApproved,
    inReview: l10n.musicUploadInReview,
  }[status];
  const colour = chipColour(status, cy);
  return (
    <View
      testID={`music-upload-status-${song.id}`}
      style={{
        alignSelf: 'flex-start',
        borderRadius: 999,
        paddingHorizontal: 8,
        paddingVertical: 2,
        backgroundColor: withOpacity(colour, 0.14),
      }}
    >
      <Text style={[text.caption, { fontWeight: '700', color: colour }]}>{label}</Text>
    </View>
  );
}

/** Props of `MusicTrackRow`; each button shows only with its callback. */
export interface MusicTrackRowProps {
  readonly audio: Audio;
  readonly onTap: () => void;
  readonly onPreview?: () => void;
  readonly onSave?: () => void;
  readonly onMore?: () => void;
  readonly playing: boolean;
  readonly showStatus?: boolean;
}

/** One song: cover, title, the artist and length, and its buttons. */
export function MusicTrackRow({ audio, onTap, onPreview, onSave, onMore, playing, showStatus = false }: MusicTrackRowProps) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const parts: string[] = [];
  if (audio.artist !== '') parts.push(audio.artist);
  if (audio.source === 'user' && audio.owner !== null && !showStatus) parts.push(l10n.musicByUser(audio.owner.username));
  if (audio.durationMs > 0) parts.push(formatDuration(audio.durationMs));
  const subtitle = parts.join(' · ');
  return (
    <View testID={`music-row-${audio.id}`} style={{ flexDirection: 'row', alignItems: 'center', paddingStart: 16, paddingEnd: 8 }}>
      <Pressable
        onTap={onTap}
        pressedOpacity={0.7}
        semanticLabel={subtitle === '' ? audio.title : `${audio.title}, ${subtitle}`}
        style={{ flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: 8 }}
      >
        <MusicCover url={audio.coverUrl} size={52} />
        <View style={{ flex: 1, marginStart: 12 }}>
          <Text numberOfLines={1} style={text.bodyStrong}>
            {audio.title}
          </Text>
          {subtitle !== '' ? (
            <Text numberOfLines={1} style={[tabular(text.caption), { color: cy.textSecondary }]}>
              {subtitle}
            </Text>
          ) : null}
          {showStatus ? (
            <View style={{ marginTop: 3 }}>
              <MusicUploadStatusChip song={audio} />
            </View>
          ) : null}
        </View>
      </Pressable>
      {onPreview !== undefined ? (
        <DozezIconButton
          testID={`music-preview-${audio.id}`}
          icon={playing ? createGlyphs.pause : createGlyphs.play}
          color={playing ? cy.accent : cy.textPrimary}
          semanticLabel={playing ? l10n.createA11yPause : l10n.createA11yPlay}
          size={22}
          onTap={onPreview}
        />
      ) : null}
      {onSave !== undefined ? (
        <DozezIconButton
          testID={`music-save-${audio.id}`}
          icon={audio.isSaved ? createGlyphs.bookmarkFilled : createGlyphs.bookmark}
          semanticLabel={audio.isSaved ? l10n.musicUnsave : l10n.musicSave}
          size={22}
          onTap={onSave}
        />
      ) : null}
      {onMore !== undefined ? (
        <DozezIconButton
          testID={`music-more-${audio.id}`}
          icon={createGlyphs.more}
          semanticLabel={l10n.musicUploadDelete}
          size={22}
          onTap={onMore}
        />
      ) : null}
    </View>
  );
}

/** The row that leads to the upload page. */
export function UploadMusicRow({ onTap }: { onTap: () => void }) {
  const isRtl = useIsRtl();
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  return (
    <Pressable
      testID="music-upload-entry"
      onTap={onTap}
      pressedOpacity={0.7}
      semanticLabel={`${l10n.musicUploadMusic}, ${l10n.musicUploadHint}`}
      style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 }}
    >
      <View
        style={{
          width: 52,
          height: 52,
          borderRadius: 8,
          backgroundColor: cy.surfaceRaised,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <DozezIcon icon={createGlyphs.upload} size={22} color={cy.textPrimary} />
      </View>
      <View style={{ flex: 1, marginStart: 12 }}>
        <Text style={text.bodyStrong}>{l10n.musicUploadMusic}</Text>
        <Text style={[text.caption, { color: cy.textSecondary }]}>{l10n.musicUploadHint}</Text>
      </View>
      <DozezIcon icon={createGlyphs.chevron} size={16} color={cy.textSecondary} mirrored={isRtl} />
    </Pressable>
  );
}

/** The preview player of a sheet; `failed` tells the user that a song would not play. */
export function sheetPreview(container: ProviderContainer, failed: () => void): MusicPreview {
  return new MusicPreview(container.read(audioPlayerFactoryProvider), container.read(appLifecycleProvider), failed);
}

/** A pill of a genre; the selected one is drawn inverted. */
export function GenreChip({
  id,
  label,
  selected,
  onTap,
  testPrefix = 'music-genre-',
  disabled = false,
}: {
  id: string;
  label: string;
  selected: boolean;
  onTap: () => void;
  testPrefix?: string;
  disabled?: boolean;
}) {
  const cy = useCy();
  const text = useTextTheme();
  return (
    <Pressable
      testID={`${testPrefix}${id}`}
      onTap={disabled ? undefined : onTap}
      semanticLabel={label}
      accessibilityState={{ selected, disabled }}
      style={{
        height: 32,
        paddingHorizontal: 14,
        borderRadius: 16,
        justifyContent: 'center',
        backgroundColor: selected ? cy.textPrimary : cy.surfaceRaised,
      }}
    >
      <Text style={[text.label, { color: selected ? cy.surface : cy.textPrimary }]}>{label}</Text>
    </Pressable>
  );
}
