import { useEffect, useRef, useState } from 'react';
import {
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  type TextInputSelectionChangeEventData,
  View,
} from 'react-native';

import { configProvider, featuresProvider, limitsProvider } from '@/core/config/config';
import { searchRepositoryProvider } from '@/core/data/search_repository';
import { type UserSummary } from '@/core/models/user';
import { homeRoute, createAdvancedRoute, createAltTextRoute, createProductTagsRoute, createTagPeopleRoute } from '@/core/router/routes';
import { currentUserIdProvider, meProvider } from '@/core/session/session_controller';
import { useContainer, useWatch } from '@/core/state';
import { fileStoreProvider } from '@/core/storage/file_store_provider';
import { tabular } from '@/core/theme/text_theme';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { formatDuration } from '@/core/utils/format';
import { draftAdjustPreview, gridPreviewValue, showAdjustPreview } from '@/features/feed';
import { SwitchRow } from '@/features/settings';
import { type ProductTagEditorArgs, type ProductTagEditorResult } from '@/features/shopping';
import { useL10n } from '@/l10n/l10n_context';
import { type PageProps } from '@/shared/app_shell/pages';
import { DozezAppBar } from '@/shared/widgets/app_bar';
import { TextAction } from '@/shared/widgets/button';
import { NetImage } from '@/shared/widgets/net_image';
import { DozezIconButton } from '@/shared/widgets/pressable';
import { useSheets } from '@/shared/widgets/sheet';
import { useToast } from '@/shared/widgets/toast';
import { useNotifierValue } from '@/shared/widgets/value_notifier';

import { type ComposeDraft, DraftMusic, MAX_DRAFT_COLLABORATORS } from '../compose_draft';
import { createGlyphs } from '../create_glyphs';
import { pickMusic, type PickedMusic, showMusicClipSheet, showMusicLibrary } from '../music/pick_music';
import { uploadManagerProvider } from '../upload/upload_manager';

import { AdvancedArgs, type AdvancedValues, DetailsArgs, MediaArgs } from './args';
import { CollaboratorChip, SuggestionList } from './details_parts';
import { captionLength, COUNTER_FROM, DetailsController } from './details_controller';
import { OptionRow } from './option_row';

/** "/create/details": the last step of a post or a reel, opened with its flow and draft. */
export function DetailsPage({ extra }: PageProps) {
  return extra instanceof DetailsArgs ? <Details args={extra} /> : null;
}

function Details({ args }: { args: DetailsArgs }) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const toast = useToast();
  const sheets = useSheets();
  const container = useContainer();
  const limits = useWatch(limitsProvider);
  const features = useWatch(featuresProvider);
  const audiences = useWatch(configProvider.select((c) => c.postAudiences.includes('subscribers')));
  const me = useWatch(meProvider);
  const [controller] = useState(() => {
    const user = container.read(meProvider);
    const draft =
      user !== null && args.draft.postId === null
        ? args.draft.copyWith({ allowRemix: user.settings.allowRemixDefault, allowDownload: user.settings.allowDownloadDefault })
        : args.draft;
    return new DetailsController(draft, () => container.read(searchRepositoryProvider));
  });
  const state = useNotifierValue(controller);
  const selection = useRef({ start: state.caption.length, end: state.caption.length });
  const input = useRef<TextInput>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      controller.dispose();
    };
  }, [controller]);

  const draft = state.draft;
  const limit = limits.captionMax;
  const length = captionLength(state.caption);
  const over = length > limit;
  const hasPhotos = draft.reel === null && draft.media.some((m) => !m.isVideo);
  const peopleTags = draft.media.reduce((n, m) => n + m.tags.length, 0);
  const productTags = draft.media.reduce((n, m) => n + m.productTags.length, 0);
  const subscribersAllowed = features.creatorSubscriptions && audiences && (me?.monetization.subscriptionsOn ?? false);
  const uri = (path: string) => container.read(fileStoreProvider).uriOf(path);
  const blur = () => input.current?.blur();
  const update = (change: (d: ComposeDraft) => ComposeDraft) => {
    if (mounted.current) controller.update(change);
  };

  const share = () => {
    const outcome = controller.share(
      container.read(limitsProvider).captionMax,
      container.read(featuresProvider).shopping,
      (d) => void container.read(uploadManagerProvider.notifier).submit(d),
      () => {
        args.flow.close();
        args.flow.router.go(homeRoute.build());
      },
    );
    if (outcome === 'tooLong') toast.show(l10n.createCaptionTooLong(container.read(limitsProvider).captionMax), { error: true });
  };

  const tagPeople = async () => {
    const media = await args.flow.step<readonly ComposeDraft['media'][number][]>(createTagPeopleRoute, new MediaArgs(draft.media));
    if (media !== undefined) update((d) => d.copyWith({ media }));
  };
  const tagProducts = async () => {
    blur();
    const editor: ProductTagEditorArgs = {
      items: draft.media.map((m) => ({
        preview: <NetImage url={uri(m.file)} fit="cover" style={StyleSheet.absoluteFill} />,
        aspectRatio: m.height > 0 ? m.width / m.height : 1,
        taggable: !m.isVideo,
        tags: m.productTags,
      })),
    };
    const lists = await args.flow.step<ProductTagEditorResult>(createProductTagsRoute, editor);
    if (lists === undefined || lists.length !== draft.media.length) return;
    update((d) => d.copyWith({ media: d.media.map((m, i) => m.copyWith({ productTags: lists[i] })) }));
  };
  const setMusic = (picked: PickedMusic | null) => {
    if (picked === null || !mounted.current) return;
    update((d) =>
      d.copyWith({
        music: new DraftMusic(picked.audio, picked.startMs, picked.durationMs, picked.originalVolume, d.music?.musicVolume ?? 1.0),
      }),
    );
  };
  const music = async () => {
    blur();
    const current = draft.music;
    const initial =
      current === null
        ? null
        : { audio: current.audio, durationMs: current.durationMs, originalVolume: current.originalVolume, startMs: current.startMs };
    setMusic(await pickMusic(sheets, { showOriginalVolume: draft.type === 'video', initial }));
  };
  const changeMusic = async () => {
    blur();
    const song = await showMusicLibrary(sheets);
    if (song === null || !mounted.current) return;
    setMusic(
      await showMusicClipSheet(sheets, song, {
        showOriginalVolume: draft.type === 'video',
        originalVolume: draft.music?.originalVolume ?? 1.0,
      }),
    );
  };
  const location = async () => {
    blur();
    const { showPlaceSheet } = await import('./place_sheet');
    const place = await showPlaceSheet(sheets);
    if (place !== undefined) update((d) => d.copyWith({ location: place }));
  };
  const inviteCollaborator = async () => {
    blur();
    if (controller.value.draft.collaborators.length >= MAX_DRAFT_COLLABORATORS) {
      toast.show(l10n.createCollabMax);
      return;
    }
    const exclude = new Set<bigint>(controller.value.draft.collaborators.map((u) => u.id));
    const myId = container.read(currentUserIdProvider);
    if (myId !== null) exclude.add(myId);
    const { showUserSearchSheet } = await import('./search_sheet');
    const user = await showUserSearchSheet(sheets, exclude, l10n.createInviteCollaborator);
    if (user === undefined) return;
    update((d) => (d.collaborators.length < MAX_DRAFT_COLLABORATORS ? d.copyWith({ collaborators: [...d.collaborators, user] }) : d));
  };
  const removeCollaborator = (user: UserSummary) =>
    update((d) => d.copyWith({ collaborators: d.collaborators.filter((u) => u.id !== user.id) }));
  const altText = async () => {
    const media = await args.flow.step<readonly ComposeDraft['media'][number][]>(createAltTextRoute, new MediaArgs(draft.media));
    if (media !== undefined) update((d) => d.copyWith({ media }));
  };
  const adjustPreview = async () => {
    const thumb = draft.thumbnail;
    if (thumb === null) return;
    blur();
    const first = draft.media[0];
    const aspect = draft.reel !== null || first === undefined ? draft.aspectRatio : first.height > 0 ? first.width / first.height : 1;
    const image = (
      <NetImage url={uri(thumb)} fit="fill" fadeDuration={0} style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }} />
    );
    const props = draftAdjustPreview(
      draft.grid,
      image,
      (crop) => {
        if (mounted.current) update((d) => (crop === null ? d.copyWith({ clearGrid: true }) : d.copyWith({ grid: crop })));
        return Promise.resolve(true);
      },
      aspect,
    );
    await showAdjustPreview({ container }, props);
  };
  const advanced = () => {
    const f = container.read(featuresProvider);
    const values: AdvancedValues = {
      hideLikes: draft.hideLikes,
      commentsOff: draft.commentsOff,
      allowRemix: draft.allowRemix,
      allowDownload: draft.allowDownload,
    };
    void args.flow.step(
      createAdvancedRoute,
      new AdvancedArgs(values, f.remix && draft.reel !== null, f.downloads, (v: AdvancedValues) => update((d) => d.copyWith(v))),
    );
  };

  const thumbWidth = Math.min(96, Math.max(40, draft.aspectRatio * 72));
  const showSuggestions = state.token !== null && state.token.query !== '' && state.suggestions !== null && state.suggestions.length > 0;
  const audio = draft.music?.audio;

  return (
    <View testID="details-page" style={{ flex: 1, backgroundColor: cy.background }}>
      <DozezAppBar
        title={draft.reel !== null ? l10n.createNewReel : l10n.createNewPost}
        actions={[
          <View key="share" style={{ marginEnd: 12 }}>
            <TextAction testID="details-share" accent label={l10n.actionShare} onTap={over || controller.sharing ? undefined : share} />
          </View>,
        ]}
      />
      <View style={{ flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 16, paddingVertical: 12 }}>
        <View style={{ width: thumbWidth, height: 72, backgroundColor: cy.surface, borderRadius: 2, overflow: 'hidden' }}>
          {draft.thumbnail !== null ? (
            <NetImage testID="details-thumb" url={uri(draft.thumbnail)} width={thumbWidth} height={72} fit="cover" />
          ) : null}
        </View>
        <View style={{ flex: 1, marginStart: 12 }}>
          <TextInput
            ref={input}
            testID="details-caption"
            value={state.caption}
            selection={state.selection ?? undefined}
            onChangeText={(t) => {
              const at = Math.max(0, selection.current.start + t.length - state.caption.length);
              selection.current = { start: at, end: at };
              controller.onCaption(t, selection.current);
            }}
            onSelectionChange={(e: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
              selection.current = e.nativeEvent.selection;
              controller.onCaption(controller.value.caption, selection.current);
            }}
            placeholder={l10n.createCaptionHint}
            placeholderTextColor={cy.textTertiary}
            accessibilityLabel={l10n.createCaptionHint}
            autoCapitalize="sentences"
            multiline
            numberOfLines={3}
            cursorColor={cy.brand}
            style={[
              text.body,
              { minHeight: 3 * 21, maxHeight: 8 * 21, borderWidth: 0, outlineWidth: 0, textAlignVertical: 'top', padding: 0 },
            ]}
          />
          {length > COUNTER_FROM * limit ? (
            <Text
              testID="details-counter"
              style={[tabular(text.label), { alignSelf: 'flex-end', color: over ? cy.danger : cy.textTertiary }]}
            >
              {`${length} / ${limit}`}
            </Text>
          ) : null}
        </View>
      </View>
      <View style={{ height: 0.5, backgroundColor: cy.border }} />
      {showSuggestions ? (
        <SuggestionList items={state.suggestions ?? []} onPick={(v) => controller.complete(v)} />
      ) : (
        <ScrollView keyboardDismissMode="on-drag" keyboardShouldPersistTaps="handled" style={{ flex: 1 }}>
          {hasPhotos ? (
            <OptionRow
              testID="tag-people"
              icon={createGlyphs.tagPeople}
              title={l10n.createTagPeople}
              value={peopleTags > 0 ? l10n.createTaggedCount(peopleTags) : null}
              subtitle={l10n.createTagPeopleExplain}
              onTap={() => void tagPeople()}
            />
          ) : null}
          {hasPhotos && features.shopping ? (
            <OptionRow
              testID="tag-products"
              icon={createGlyphs.products}
              title={l10n.shopTagProducts}
              value={productTags > 0 ? l10n.shopProductsCount(productTags) : null}
              onTap={() => void tagProducts()}
            />
          ) : null}
          {draft.reel === null ? (
            audio === undefined ? (
              <OptionRow
                testID="add-music"
                icon={createGlyphs.music}
                title={l10n.musicAddMusic}
                subtitle={l10n.musicAddMusicHint}
                onTap={() => void music()}
              />
            ) : (
              <OptionRow
                testID="add-music"
                icon={createGlyphs.music}
                title={l10n.musicLine(audio.title, audio.artist)}
                subtitle={l10n.musicClipRange(
                  formatDuration(draft.music!.startMs),
                  formatDuration(draft.music!.startMs + draft.music!.durationMs),
                )}
                onTap={() => void music()}
                trailing={
                  <>
                    <DozezIconButton
                      testID="change-music"
                      icon={createGlyphs.swap}
                      size={18}
                      boxSize={36}
                      color={cy.textSecondary}
                      semanticLabel={l10n.musicAddMusic}
                      onTap={() => void changeMusic()}
                    />
                    <DozezIconButton
                      testID="remove-music"
                      icon={createGlyphs.remove}
                      size={18}
                      boxSize={36}
                      color={cy.textSecondary}
                      semanticLabel={l10n.musicRemove}
                      onTap={() => update((d) => d.copyWith({ clearMusic: true }))}
                    />
                  </>
                }
              />
            )
          ) : null}
          {draft.location === null ? (
            <OptionRow testID="add-location" icon={createGlyphs.place} title={l10n.createAddLocation} onTap={() => void location()} />
          ) : (
            <OptionRow
              testID="add-location"
              icon={createGlyphs.place}
              title={draft.location.name}
              subtitle={draft.location.subtitle}
              onTap={() => void location()}
              trailing={
                <DozezIconButton
                  testID="remove-location"
                  icon={createGlyphs.remove}
                  size={18}
                  boxSize={36}
                  color={cy.textSecondary}
                  semanticLabel={l10n.actionRemove}
                  onTap={() => update((d) => d.copyWith({ clearLocation: true }))}
                />
              }
            />
          )}
          {features.collabs ? (
            <>
              <OptionRow
                testID="invite-collaborator"
                icon={createGlyphs.collaborators}
                title={l10n.createInviteCollaborators}
                value={draft.collaborators.length > 0 ? String(draft.collaborators.length) : null}
                subtitle={l10n.createCollaboratorsExplain}
                onTap={() => void inviteCollaborator()}
              />
              {draft.collaborators.length > 0 ? (
                <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingHorizontal: 16, paddingBottom: 8 }}>
                  {draft.collaborators.map((u) => (
                    <CollaboratorChip
                      key={`collab-chip-${u.id}`}
                      user={u}
                      alsoTagged={draft.media.some((m) => m.tags.some((t) => t.userId === u.id))}
                      onRemove={() => removeCollaborator(u)}
                    />
                  ))}
                </View>
              ) : null}
            </>
          ) : null}
          {subscribersAllowed || draft.subscribersOnly ? (
            <SwitchRow
              testID="audience-subscribers"
              icon={createGlyphs.lock}
              title={l10n.supportLockedTitle}
              note={l10n.supportAudienceSubscribersHint}
              value={draft.subscribersOnly}
              onChanged={(subscribersOnly) => update((d) => d.copyWith({ subscribersOnly }))}
            />
          ) : null}
          {hasPhotos ? (
            <OptionRow testID="alt-text-row" icon={createGlyphs.altText} title={l10n.createAltText} onTap={() => void altText()} />
          ) : null}
          {draft.thumbnail !== null ? (
            <OptionRow
              testID="adjust-preview"
              icon={createGlyphs.grid}
              title={l10n.gridPreviewTitle}
              value={gridPreviewValue(l10n, draft.grid)}
              subtitle={l10n.gridPreviewSubtitle}
              onTap={() => void adjustPreview()}
            />
          ) : null}
          <OptionRow testID="advanced-settings-row" icon={createGlyphs.advanced} title={l10n.createAdvanced} onTap={advanced} />
          <View style={{ height: 32 }} />
        </ScrollView>
      )}
    </View>
  );
}
