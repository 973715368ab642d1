import { type ReactNode, useState } from 'react';
import { ScrollView, Switch, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiException } from '@/core/api/api_exception';
import { Reaction } from '@/core/models/conversation';
import { TrayItem } from '@/core/models/story';
import { RingState, UserSummary } from '@/core/models/user';
import { VerificationPayment } from '@/core/models/verification';
import { sharedPrefsProvider } from '@/core/providers/providers';
import { type NavigationDriver, navigationDriverProvider } from '@/core/router/router';
import { ProviderContainer, ProviderScope } from '@/core/state';
import { MemoryPreferences } from '@/core/storage/preferences_store';
import { VodavizedColors } from '@/core/theme/colors';
import { VodavizedTheme } from '@/core/theme/theme';
import { ThemeScope, useCy, useTextTheme } from '@/core/theme/theme_scope';
import {
  Avatar,
  BookmarkGlyph,
  BubbleGroup,
  BubbleText,
  ButtonVariant,
  ChatBubble,
  CountBadge,
  DotBadge,
  DozezAppBar,
  DozezButton,
  DozezIcon,
  DozezIconButton,
  DozezInput,
  duotoneIcon,
  EmptyState,
  ErrorRetry,
  FollowButton,
  GridSkeleton,
  icon,
  ListSkeleton,
  MentionText,
  NetImage,
  PaymentDetails,
  PostCardSkeleton,
  repostActiveIcon,
  repostIcon,
  RepostGlyph,
  SearchField,
  SectionHeader,
  SettingsRow,
  SheetScrollView,
  Shimmer,
  Spinner,
  StoryTray,
  TextAction,
  ToastHost,
  UserRow,
  UsernameText,
  useSheets,
  useToast,
  WordmarkText,
} from '@/shared/widgets';
import { LayoutDirectionScope } from '@/l10n/layout_direction';
import { LocalizationScope } from '@/l10n/l10n_context';

import { sampleImageUri } from './sample_image';

const user = (id: number, username: string, extra: object = {}) => UserSummary.fromJson({ id, username, display_name: '', ...extra });

const people = {
  ana: user(11, 'ana.lee', { display_name: 'Ana Lee', is_verified: true, ring: 'unseen', avatar_url: sampleImageUri }),
  bo: user(12, 'bo', { display_name: 'Bo Chen', follow: 'none', followed_by: true }),
  cy: user(13, 'cy_rivera', { display_name: 'Cy Rivera', follow: 'requested', is_private: true }),
  di: user(14, 'di', { display_name: 'Di', follow: 'following' }),
  ed: user(15, 'ed', { follow: 'self' }),
  long: user(16, 'a_very_long_username_that_will_not_fit', { is_verified: true }),
};

const story = (id: number, seen = false) => ({
  id,
  author_id: 1,
  seen,
  media: { kind: 'image', url: sampleImageUri },
  created_at: '2025-01-01T00:00:00Z',
  expires_at: '2025-01-02T00:00:00Z',
});

const tray = [
  TrayItem.fromJson({ user: { id: 1, username: 'me' }, is_self: true, story_count: 0, stories: [] }),
  TrayItem.fromJson({
    user: { id: 2, username: 'ana.lee', display_name: 'Ana Lee' },
    has_unseen: true,
    story_count: 2,
    stories: [story(21), story(22)],
  }),
  TrayItem.fromJson({ user: { id: 3, username: 'bo' }, has_unseen: true, has_close: true, story_count: 1, stories: [story(31)] }),
  TrayItem.fromJson({ user: { id: 4, username: 'cy_rivera' }, has_unseen: false, story_count: 1, stories: [story(41, true)] }),
  TrayItem.fromJson({
    user: { id: 5, username: 'di' },
    story_count: 0,
    live: { id: 9, status: 'live', host: { id: 5, username: 'di' } },
  }),
];

const payment = VerificationPayment.fromJson({
  instructions: 'Pay the amount below, then send us the reference.',
  upi_id: 'dozez@upi',
  payee_name: 'Dozez Media',
  qr_url: sampleImageUri,
  bank_details: 'IFSC DOZE0001234 · A/C 0012 3456 7890',
});

function Section({ name, title, children }: { name: string; title: string; children: ReactNode }) {
  const cy = useCy();
  const text = useTextTheme();
  return (
    <View
      testID={`gallery-${name}`}
      style={{ backgroundColor: cy.background, paddingVertical: 12, borderBottomWidth: 1, borderBottomColor: cy.border }}
    >
      <Text style={[text.label, { paddingHorizontal: 16, paddingBottom: 8 }]}>{title}</Text>
      {children}
    </View>
  );
}

const row = { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 4 } as const;

function Buttons() {
  return (
    <Section name="buttons" title="Buttons and badges">
      <View style={{ paddingHorizontal: 16, gap: 8 }}>
        <DozezButton label="Primary" onPressed={() => undefined} />
        <DozezButton label="Primary, disabled" />
        <DozezButton label="Secondary" variant={ButtonVariant.secondary} onPressed={() => undefined} icon={icon('copy')} />
        <DozezButton label="Ghost, disabled" variant={ButtonVariant.ghost} />
        <DozezButton label="Danger" variant={ButtonVariant.danger} onPressed={() => undefined} />
        <DozezButton label="Loading" loading onPressed={() => undefined} />
      </View>
      <View style={row}>
        <DozezButton label="Compact" compact expand={false} onPressed={() => undefined} />
        <View style={{ width: 120 }}>
          <DozezButton label="A long label that is cut" icon={icon('star')} onPressed={() => undefined} />
        </View>
        <TextAction label="See all" accent onTap={() => undefined} />
        <TextAction label="Edit" onTap={() => undefined} />
      </View>
      <View style={row}>
        <DozezIconButton icon={icon('bell')} semanticLabel="Activity" onTap={() => undefined} badge={<CountBadge count={7} outlined />} />
        <DozezIconButton
          icon={icon('paper-plane-tilt')}
          semanticLabel="Messages"
          onTap={() => undefined}
          badge={<CountBadge count={120} outlined />}
        />
        <DozezIconButton icon={icon('heart')} semanticLabel="Like" onTap={() => undefined} />
        <CountBadge count={3} />
        <CountBadge count={0} />
        <DotBadge color="#FF3040" />
      </View>
    </Section>
  );
}

function Bars() {
  return (
    <Section name="app-bar" title="App bars">
      <DozezAppBar title="Settings" showBack />
      <DozezAppBar title="New post" showBack closeIcon actions={[<TextAction key="n" label="Next" accent onTap={() => undefined} />]} />
      <DozezAppBar
        title="Left aligned with a long title that has to be cut"
        centerTitle={false}
        divider
        actions={[<DozezIconButton key="m" icon={icon('dots-three')} semanticLabel="More" onTap={() => undefined} />]}
      />
    </Section>
  );
}

function Rows() {
  const [on, setOn] = useState(true);
  return (
    <Section name="rows" title="Names and rows">
      <View style={row}>
        <UsernameText user={people.long} badgeSize={16} />
      </View>
      <UserRow user={people.ana} showRing onTap={() => undefined} trailing={<FollowButton user={people.bo} />} />
      <UserRow user={people.cy} subtitle="Followed by ana.lee" onTap={() => undefined} />
      <SectionHeader title="Account" action={<TextAction label="Edit" accent onTap={() => undefined} />} />
      <SettingsRow icon={icon('globe')} title="Language" value="English" onTap={() => undefined} />
      <SettingsRow
        icon={icon('bell')}
        title="Notifications"
        subtitle="Likes, comments and follows"
        trailing={<Switch value={on} onValueChange={setOn} accessibilityLabel="Notifications" />}
      />
      <SettingsRow icon={icon('sign-out')} title="Sign out" destructive onTap={() => undefined} chevron={false} />
    </Section>
  );
}

function Avatars() {
  return (
    <Section name="avatars" title="Avatars">
      <View style={row}>
        <Avatar size={64} ring={RingState.unseen} url={sampleImageUri} label="ana" />
        <Avatar size={64} ring={RingState.close} name="Bo Chen" label="bo" />
        <Avatar size={64} ring={RingState.seen} name="cy" label="cy" />
        <Avatar size={64} ring={RingState.live} url={sampleImageUri} label="di" />
        <Avatar size={64} name="__" label="__" />
      </View>
      <View style={row}>
        <Avatar size={44} ring={RingState.unseen} name="Ana Lee" label="ana" />
        <Avatar size={40} ring={RingState.live} name="Di" label="di" />
        <Avatar size={32} ring={RingState.unseen} name="Émile" label="emile" />
        <Avatar size={32} name="Zoë Quinn" label="zoe" />
        <Avatar size={20} name="x" label="x" />
      </View>
    </Section>
  );
}

function Skeletons() {
  return (
    <Section name="skeletons" title="Skeletons">
      <ListSkeleton count={3} avatarSize={44} trailing />
      <Shimmer>
        <GridSkeleton rows={1} aspectRatio={0.75} />
      </Shimmer>
      <View style={{ height: 260, overflow: 'hidden' }}>
        <Shimmer>
          <PostCardSkeleton />
        </Shimmer>
      </View>
    </Section>
  );
}

function Follows() {
  return (
    <Section name="follow" title="Follow buttons">
      <View style={row}>
        <FollowButton user={user(21, 'x', { follow: 'none' })} />
        <FollowButton user={people.bo} />
        <FollowButton user={people.cy} />
        <FollowButton user={people.di} />
        <FollowButton user={people.di} dropdown />
        <FollowButton user={people.ed} />
      </View>
      <View style={{ paddingHorizontal: 16 }}>
        <FollowButton user={user(22, 'y', { follow: 'none' })} expand />
      </View>
    </Section>
  );
}

function Tray() {
  return (
    <Section name="story-tray" title="Story tray">
      <StoryTray items={tray} onOpen={() => undefined} onAdd={() => undefined} loadingUserId={2n} />
      <StoryTray items={[]} loading onOpen={() => undefined} onAdd={() => undefined} />
    </Section>
  );
}

function Chat() {
  const cy = useCy();
  const reactions = [new Reaction('❤️', 1n), new Reaction('❤️', 2n), new Reaction('😂', 3n), new Reaction('❤️', 4n)];
  const bubble = (mine: boolean, group: BubbleGroup, text: string, extra: { reactions?: Reaction[] } = {}) => (
    <ChatBubble mine={mine} group={group} color={mine ? cy.brand : cy.surfaceRaised} {...extra}>
      <BubbleText>{text}</BubbleText>
    </ChatBubble>
  );
  return (
    <Section name="chat" title="Chat bubbles">
      <View style={{ paddingHorizontal: 16, gap: 2 }}>
        {bubble(false, BubbleGroup.first, 'Are you coming tonight?')}
        {bubble(false, BubbleGroup.last, 'We start at eight.', { reactions })}
        {bubble(true, BubbleGroup.first, 'Yes!')}
        {bubble(true, BubbleGroup.middle, 'Bringing snacks')}
        {bubble(true, BubbleGroup.last, 'See you there')}
        {bubble(false, BubbleGroup.single, 'Averyveryveryveryveryverylongwordthatmustwrapinsidethebubble')}
        <ChatBubble mine group={BubbleGroup.single} color={cy.brand} bare>
          <NetImage url={sampleImageUri} width={160} height={120} />
        </ChatBubble>
      </View>
    </Section>
  );
}

function Brand() {
  const cy = useCy();
  return (
    <Section name="wordmark" title="Wordmark and payment">
      <View style={row}>
        <WordmarkText text="dozez" size={32} color={cy.textPrimary} dotColor={cy.selenium} />
        <WordmarkText text="dizzipix" size={32} color={cy.textPrimary} dotColor={cy.selenium} />
      </View>
      <View style={{ paddingHorizontal: 16 }}>
        <PaymentDetails payment={payment} keyPrefix="gallery-pay" />
      </View>
    </Section>
  );
}

function States() {
  return (
    <Section name="empty" title="Empty, error and loading">
      <EmptyState
        icon={duotoneIcon('link-break')}
        title="No posts yet"
        message="When ana.lee posts, you'll see it here."
        actionLabel="Find people"
        onAction={() => undefined}
        compact
      />
      <EmptyState icon={repostIcon} message="Reposts show up here." compact />
      <ErrorRetry error={new ApiException({ code: 'network', message: "You're offline." })} onRetry={() => undefined} compact />
      <ErrorRetry
        error={new ApiException({ statusCode: 404, code: 'not_found', message: 'Not found.' })}
        onRetry={() => undefined}
        compact
      />
      <ErrorRetry error={new Error('boom')} onRetry={() => undefined} compact />
      <Spinner />
    </Section>
  );
}

function Inputs() {
  return (
    <Section name="inputs" title="Inputs">
      <View style={{ paddingHorizontal: 16, gap: 12 }}>
        <DozezInput label="Bio" hint="Tell people about yourself" maxLines={3} showCounter maxLength={150} />
        <DozezInput label="Website" defaultValue="not a url" errorText="Enter a valid address." />
        <DozezInput label="Email" floatingLabel defaultValue="ana@example.com" />
        <DozezInput label="Password" floatingLabel obscure defaultValue="secret" />
        <DozezInput label="Username" floatingLabel errorText="This username is taken." />
        <SearchField defaultValue="sunsets" />
        <SearchField readOnly onTap={() => undefined} />
      </View>
    </Section>
  );
}

function Mentions() {
  const caption =
    'Golden hour at the pier with @bo and @cy_rivera. #sunset #goldenhour\nSecond line of the caption, long enough to run past the cut and then some more words.\nThird line.';
  return (
    <Section name="mentions" title="Mention text">
      <View style={{ paddingHorizontal: 16, gap: 8 }}>
        <MentionText
          author="ana.lee"
          verified
          text={caption}
          maxLines={2}
          expandable
          onAuthorTap={() => undefined}
          onMention={() => undefined}
          onTag={() => undefined}
        />
        <MentionText text={'Mail me at ana@example.com, not @... and not &#39; but #1'} />
      </View>
    </Section>
  );
}

function Images() {
  return (
    <Section name="images" title="Network images">
      <View style={row}>
        <NetImage url={sampleImageUri} width={96} height={96} radius={8} />
        <NetImage url="" blurhash="LEHV6nWB2yk8pyo0adR*.7kCMdnj" width={96} height={96} />
        <NetImage url="" blurhash="LEHV6" width={96} height={96} />
        <NetImage url="/does-not-exist.png" width={96} height={96} radius={48} />
      </View>
    </Section>
  );
}

function Glyphs() {
  const cy = useCy();
  const shadow = [{ color: '#00000080', offsetX: 0, offsetY: 1, blurRadius: 3 }];
  return (
    <Section name="glyphs" title="Repost and bookmark glyphs">
      <View style={row}>
        <RepostGlyph size={28} color={cy.textPrimary} />
        <RepostGlyph size={28} color={cy.success} active />
        <BookmarkGlyph size={28} color={cy.textPrimary} />
        <BookmarkGlyph size={28} color={cy.textPrimary} filled />
        <DozezIcon icon={repostIcon} size={24} color={cy.textPrimary} />
        <DozezIcon icon={repostActiveIcon} size={24} color={cy.success} />
        <View style={{ flexDirection: 'row', gap: 8, padding: 8, backgroundColor: '#8A8D91', borderRadius: 8 }}>
          <RepostGlyph size={32} color="#FFFFFF" shadows={shadow} strokeWidth={16} />
          <BookmarkGlyph size={32} color="#FFFFFF" shadows={shadow} strokeWidth={16} filled />
        </View>
      </View>
    </Section>
  );
}

function Popups() {
  const sheets = useSheets();
  const toast = useToast();
  return (
    <Section name="popups" title="Toasts, sheets and the confirm dialog">
      <View style={row}>
        <DozezButton
          testID="gallery-toast"
          label="Toast"
          expand={false}
          onPressed={() => toast.show('Saved to All posts', { icon: icon('check-circle'), duration: 60_000 })}
        />
        <DozezButton
          testID="gallery-toast-error"
          label="Error toast"
          variant={ButtonVariant.secondary}
          expand={false}
          onPressed={() =>
            toast.show("You're offline. Check your connection and try again.", { error: true, actionLabel: 'Retry', duration: 60_000 })
          }
        />
        <DozezButton
          testID="gallery-action-sheet"
          label="Action sheet"
          variant={ButtonVariant.secondary}
          expand={false}
          onPressed={() =>
            void sheets.showActionSheet(
              [
                { label: 'Add to close friends list', icon: icon('star'), onTap: () => undefined },
                { label: 'Repost', icon: repostIcon, onTap: () => undefined, subtitle: 'Share with your followers' },
                { label: 'Settings', icon: icon('gear'), onTap: () => undefined, chevron: true },
                { label: 'Unfollow', icon: icon('user-minus'), destructive: true, divider: true, onTap: () => undefined },
              ],
              { title: 'ana.lee' },
            )
          }
        />
        <DozezButton
          testID="gallery-confirm"
          label="Confirm"
          variant={ButtonVariant.secondary}
          expand={false}
          onPressed={() =>
            void sheets.showConfirm({
              title: 'Unfollow cy_rivera?',
              message: "If you change your mind, you'll have to request to follow cy_rivera again.",
              confirmLabel: 'Unfollow',
              destructive: true,
            })
          }
        />
        <DozezButton
          testID="gallery-snap-sheet"
          label="Snapping sheet"
          variant={ButtonVariant.secondary}
          expand={false}
          onPressed={() =>
            void sheets.showDozezSheet(
              () => (
                <SheetScrollView>
                  {Array.from({ length: 20 }, (_, i) => (
                    <UserRow
                      key={i}
                      user={user(100 + i, `person_${i}`, { display_name: `Person ${i}` })}
                      trailing={<FollowButton user={user(100 + i, `person_${i}`)} />}
                    />
                  ))}
                </SheetScrollView>
              ),
              { snap: true },
            )
          }
        />
      </View>
    </Section>
  );
}

// The navigator on the page is the app's below the gallery. A router made in the gallery's own
// container (a widget that reads it) would run its redirect, with no splash ever done, on the
// app's pages and send the app back to its splash.
const noNavigator: NavigationDriver = { getRootState: () => undefined, reset: () => undefined, isReady: () => false };

/** Every shared component in one theme and direction, for the browser screenshots. */
export function GalleryPage({ dark, rtl }: { dark: boolean; rtl: boolean }) {
  const [container] = useState(
    () =>
      new ProviderContainer({
        overrides: [
          sharedPrefsProvider.overrideWithValue(new MemoryPreferences()),
          navigationDriverProvider.overrideWithValue(noNavigator),
        ],
      }),
  );
  const theme = dark ? VodavizedTheme.dark(VodavizedColors.dark) : VodavizedTheme.light(VodavizedColors.light);
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <ProviderScope container={container}>
          <ThemeScope theme={theme} animationMs={0}>
            <LocalizationScope locale={rtl ? 'ar' : 'en'}>
              <LayoutDirectionScope>
                <ToastHost>
                  <ScrollView testID="gallery" style={{ flex: 1, backgroundColor: theme.colors.surface }}>
                    <Buttons />
                    <Bars />
                    <Rows />
                    <Avatars />
                    <Skeletons />
                    <Follows />
                    <Tray />
                    <Chat />
                    <Brand />
                    <States />
                    <Inputs />
                    <Mentions />
                    <Images />
                    <Glyphs />
                    <Popups />
                  </ScrollView>
                </ToastHost>
              </LayoutDirectionScope>
            </LocalizationScope>
          </ThemeScope>
        </ProviderScope>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
