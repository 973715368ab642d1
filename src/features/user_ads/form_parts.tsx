/*
 * Draws the controls of an ad form from the values it is given and keeps no state of its own. Data
 * comes in through props, taps go back out through callbacks, and the owner has to render again
 * with a new value before a choice shows. Colours and text styles are read from the theme on each
 * render and laid over the fixed sizes in the style sheet at the end. The media field is the one
 * piece that also reads the file store, and it places its own error line.
 */
import { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type Post } from '@/core/models/post';
import { useContainer } from '@/core/state';
import { fileStoreProvider } from '@/core/storage/file_store_provider';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { ButtonVariant, DozezButton } from '@/shared/widgets/button';
import { icon } from '@/shared/widgets/icon';
import { NetImage } from '@/shared/widgets/net_image';
import { Pressable } from '@/shared/widgets/pressable';
import { webAria } from '@/shared/widgets/web_aria';
import { DozezIcon } from '@/shared/widgets/repost_glyph';
import { useL10n } from '@/l10n/l10n_context';

import { type AdCreative } from './user_ads_providers';

/** A message in the error colour, 4 below its field; nothing without one. */
export function FieldMessage({ message, testID }: { message: string | undefined; testID?: string }) {
  const cy = useCy();
  const text = useTextTheme();
  // The theme hooks run before this return because React needs the same hooks in the same order on
  // each render, also when a message appears or goes away. Only undefined hides the line: an empty
  // string still renders a Text with its top margin.
  if (message === undefined) return null;
  return (
    <Text testID={testID} style={[text.caption, { color: cy.danger, marginTop: 4, textAlign: 'auto' }]}>
      {message}
    </Text>
  );
}

/** The visible name of a text field, 6 above it. */
export function FieldLabel({ label }: { label: string }) {
  const cy = useCy();
  const text = useTextTheme();
  return <Text style={[text.caption, { color: cy.textSecondary, marginBottom: 6, textAlign: 'auto' }]}>{label}</Text>;
}

/** A section of the form: its heading 8 above the content, 24 below the previous one. */
export function FormSection({ heading, children }: { heading?: string; children: ReactNode }) {
  const cy = useCy();
  const text = useTextTheme();
  // Without a heading the section still keeps its 24 of space above, so an untitled group stays
  // apart from the one before it. The aria level is there for the web, where a header role alone
  // gives no heading depth.
  return (
    <View style={styles.section}>
      {heading === undefined ? null : (
        <Text
          accessibilityRole="header"
          {...webAria({ 'aria-level': 2 })}
          style={[text.bodyStrong, { color: cy.textPrimary, marginBottom: 8, textAlign: 'auto' }]}
        >
          {heading}
        </Text>
      )}
      {children}
    </View>
  );
}

/** A tinted bar of equal segments, one chosen. */
export function Segmented<T extends string>({
  value,
  options,
  onChanged,
  enabled = true,
}: {
  /**
   * Null matches no key, so the bar starts with nothing highlighted.
   */
  value: T | null;
  /**
   * Pairs of key and label, shown in this order. The key is also the React key and the end of the
   * test id (`segment-` plus the key), so keys must be unique within one bar.
   */
  options: readonly (readonly [T, string])[];
  /**
   * Runs for a tap on any enabled segment, including the one already chosen, because the key is
   * not compared with the current value first.
   */
  onChanged: (value: T) => void;
  enabled?: boolean;
}) {
  const cy = useCy();
  const text = useTextTheme();
  return (
    <View style={[styles.segmented, { backgroundColor: cy.surfaceRaised }]}>
      {options.map(([key, label]) => {
        const selected = key === value;
        // When disabled, the segment gets no tap handler at all and reports itself as disabled.
        // The chosen one keeps its highlight, so the current value stays readable.
        return (
          <Pressable
            key={key}
            testID={`segment-${key}`}
            semanticLabel={label}
            accessibilityState={{ selected, disabled: !enabled }}
            onTap={enabled ? () => onChanged(key) : undefined}
            style={[styles.segment, selected ? { backgroundColor: cy.background } : null]}
          >
            <Text numberOfLines={1} style={[text.bodyStrong, { color: selected ? cy.textPrimary : cy.textSecondary }]}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** A pill that can be chosen. */
export function Chip({ label, selected, onTap, testID }: { label: string; selected: boolean; onTap?: () => void; testID?: string }) {
  const cy = useCy();
  const text = useTextTheme();
  // The selected style stands last in the array because later styles win: its border colour has to
  // replace the plain one set before it. The text then takes the background colour to stay legible
  // on the dark or light fill.
  return (
    <Pressable
      testID={testID}
      semanticLabel={label}
      accessibilityState={{ selected }}
      onTap={onTap}
      style={[styles.chip, { borderColor: cy.border }, selected ? { backgroundColor: cy.textPrimary, borderColor: cy.textPrimary } : null]}
    >
      <Text numberOfLines={1} style={[text.caption, { color: selected ? cy.background : cy.textPrimary }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/** A caption with its value at the end, the slider under them. */
export function SliderRow({ caption, value, children }: { caption: string; value: string; children: ReactNode }) {
  const cy = useCy();
  const text = useTextTheme();
  // The value arrives already formatted. The caption's flex of 1 takes the spare width and pushes
  // the value to the end, and tabular digits keep its width steady while the slider moves through
  // numbers of equal length.
  return (
    <View style={{ marginTop: 8 }}>
      <View style={styles.sliderHead}>
        <Text style={[text.bodyStrong, { color: cy.textPrimary, flex: 1, textAlign: 'auto' }]}>{caption}</Text>
        <Text style={[text.body, styles.tabular, { color: cy.textPrimary }]}>{value}</Text>
      </View>
      {children}
    </View>
  );
}

/** The boosted post: its thumbnail and caption; a plain box while it is not known. */
export function PostPreview({ post }: { post: Post | null }) {
  const cy = useCy();
  const text = useTextTheme();
  // Undefined both for an unknown post and for a post with no media, so the next line needs one
  // check for the two cases.
  const first = post?.media[0];
  // An image wins over a video. With no image the video's poster is used, and a video without a
  // poster, or an item with neither, gives null.
  const thumb = first === undefined ? null : first.image !== null ? first.image.urlFor(192) : (first.video?.posterUrl ?? null);
  // An empty address counts as no thumbnail. The plain box has the same 64 by 80 size and radius
  // of 4 as the image, so the caption does not shift when the post becomes known.
  return (
    <View testID="ad-post-preview" style={styles.previewRow}>
      {thumb === null || thumb === '' ? (
        <View style={[styles.previewThumb, { backgroundColor: cy.surface }]} />
      ) : (
        <NetImage url={thumb} width={64} height={80} radius={4} />
      )}
      <Text
        numberOfLines={3}
        ellipsizeMode="tail"
        style={[text.body, { color: cy.textPrimary, flex: 1, marginStart: 12, textAlign: 'auto' }]}
      >
        {post?.caption.trim() ?? ''}
      </Text>
    </View>
  );
}

/** The photo or video of a new ad: a box to pick one, or the picked one with change and remove. */
export function CreativeField({
  creative,
  onPick,
  onRemove,
  message,
  enabled,
}: {
  /**
   * Null shows the pick box; anything else shows the row with the thumbnail and its two buttons.
   */
  creative: AdCreative | null;
  /**
   * Serves both the empty box and the change button, so it can be called while a creative is
   * already present.
   */
  onPick: () => void;
  onRemove: () => void;
  /**
   * Shown under the field in both states, but it turns a border red only on the empty pick box,
   * since the picked row has no border.
   */
  message: string | undefined;
  /**
   * False takes the handlers away from picking, changing and removing alike.
   */
  enabled: boolean;
}) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const files = useContainer().read(fileStoreProvider);
  // A video gets an icon in a 48 by 60 box instead of a picture, the same size as a photo's
  // thumbnail. The middle view stays even for a photo, where it is empty, because its flex of 1 is
  // what pushes the buttons to the end.
  return (
    <View>
      {creative === null ? (
        <Pressable
          testID="ad-creative-pick"
          semanticLabel={l10n.userAdsChooseMedia}
          onTap={enabled ? onPick : undefined}
          style={[styles.pickBox, { borderColor: message === undefined ? cy.border : cy.danger }]}
        >
          <DozezIcon icon={icon('image')} size={24} color={cy.textSecondary} />
          <Text numberOfLines={1} style={[text.body, { color: cy.textSecondary, marginTop: 6 }]}>
            {l10n.userAdsChooseMedia}
          </Text>
        </Pressable>
      ) : (
        <View testID="ad-creative" style={[styles.picked, { backgroundColor: cy.surfaceRaised }]}>
          {creative.video ? (
            <View style={[styles.pickedThumb, { backgroundColor: cy.surface }]}>
              <DozezIcon icon={icon('video-camera')} size={20} color={cy.textSecondary} />
            </View>
          ) : (
            <NetImage url={files.uriOf(creative.file)} width={48} height={60} radius={4} />
          )}
          <View style={{ flex: 1, marginStart: 12 }}>
            {creative.video ? (
              <Text numberOfLines={1} style={[text.body, { color: cy.textPrimary, textAlign: 'auto' }]}>
                {l10n.userAdsCreativeVideo}
              </Text>
            ) : null}
          </View>
          <View style={styles.pickedActions}>
            <DozezButton
              label={l10n.verificationChangePhoto}
              variant={ButtonVariant.secondary}
              height={36}
              compact
              expand={false}
              onPressed={enabled ? onPick : undefined}
            />
            <View style={{ width: 8 }} />
            <DozezButton
              label={l10n.userAdsRemoveMedia}
              variant={ButtonVariant.secondary}
              height={36}
              compact
              expand={false}
              onPressed={enabled ? onRemove : undefined}
            />
          </View>
        </View>
      )}
      <FieldMessage message={message} testID="ad-error-media" />
    </View>
  );
}

/** A tinted box with rounded corners. */
export function Note({ children, testID }: { children: ReactNode; testID?: string }) {
  const cy = useCy();
  return (
    <View testID={testID} style={[styles.note, { backgroundColor: cy.surfaceRaised }]}>
      {children}
    </View>
  );
}

/**
 * Holds only what does not depend on the theme; colours are added where each style is used. The
 * sizes of `previewThumb` (64 by 80) and `pickedThumb` (48 by 60) are repeated in the props of the
 * images that take their place, so change both together. The segmented bar's height of 44 less its
 * padding of 3 on each side leaves 38 for a segment.
 */
const styles = StyleSheet.create({
  section: { marginTop: 24 },
  segmented: { height: 44, borderRadius: 10, flexDirection: 'row', padding: 3 },
  segment: { flex: 1, alignItems: 'center', justifyContent: 'center', borderRadius: 8, paddingHorizontal: 4 },
  chip: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6 },
  sliderHead: { flexDirection: 'row', alignItems: 'center' },
  tabular: { fontVariant: ['tabular-nums'] },
  previewRow: { flexDirection: 'row', alignItems: 'flex-start' },
  previewThumb: { width: 64, height: 80, borderRadius: 4 },
  pickBox: { height: 96, borderRadius: 10, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  picked: { flexDirection: 'row', alignItems: 'center', borderRadius: 10, padding: 10 },
  pickedThumb: { width: 48, height: 60, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  pickedActions: { flexDirection: 'row' },
  note: { borderRadius: 10, padding: 12 },
});
