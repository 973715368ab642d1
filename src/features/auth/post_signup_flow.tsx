import { useEffect, useState } from 'react';
import { FlatList, type NativeScrollEvent, type NativeSyntheticEvent, Text, View } from 'react-native';
import Animated, { FadeIn } from 'react-native-reanimated';

import { configProvider } from '@/core/config/config';
import { addressBookProvider } from '@/core/contacts/address_book_provider';
import { type AddressBook } from '@/core/contacts/address_book_types';
import { type MeRepository } from '@/core/data/me_repository';
import { type UsersRepository } from '@/core/data/users_repository';
import { squareImageEditorProvider } from '@/core/media/photo_providers';
import { photoLibraryProvider } from '@/core/photo_library/photo_library_provider';
import { PhotoAccess, type PhotoPicker, type PickedPhoto } from '@/core/media/photo_picker_types';
import { type Me, type SuggestedUser, type UserSummary } from '@/core/models/user';
import { useContainer, useWatch } from '@/core/state';
import { useCy, useReduceMotion, useTextTheme } from '@/core/theme/theme_scope';
import {
  ButtonVariant,
  DozezButton,
  DozezIcon,
  EmptyState,
  ErrorRetry,
  errorMessage,
  FollowButton,
  type FollowSource,
  icon,
  ListSkeleton,
  NetImage,
  Pressable,
  TextAction,
  UserRow,
  useToast,
} from '@/shared/widgets';
import { useL10n } from '@/l10n/l10n_context';

type ToastShower = ReturnType<typeof useToast>;

import { type AvatarUploadDeps, libraryPhotoPicker, pickAvatarPhoto, requestPhotoAccess, uploadAvatar } from './avatar_picker';
import { connectContacts, ContactsSyncOutcome, openContactsSettings } from './contacts_sync';
import { type NewAccountCalls, newAccountCallsProvider, NewAccountFollows } from './new_account';
import { ScreenController, useScreenController } from './screen_controller';
import { AuthHeadline, AuthNotice, AuthScaffold } from './widgets/auth_ui';

/** How long the user record is waited for when the steps end. */
export const finishMeWaitMs = 6000;
/** The suggestions load more once less than this is left to scroll. */
export const suggestionsMoreExtent = 400;
/** The cross-fade between the steps. */
export const postSignupFadeMs = 220;
const photoCircle = 150;

/** The freshest `Me`, the step shown (photo, friends, suggestions) and whether the hand-over runs. */
export interface PostSignupState {
  readonly me: Me;
  readonly step: number;
  readonly finishing: boolean;
}

/** The three steps after registration; the index only grows, and the last one hands the user back. */
export class PostSignupController extends ScreenController<PostSignupState> {
  constructor(
    me: Me,
    private readonly _meRepo: Pick<MeRepository, 'me'>,
    private readonly _complete: (me: Me) => Promise<void>,
    private readonly _waitMs = finishMeWaitMs,
  ) {
    super({ me, step: 0, finishing: false });
  }

  /** The photo step is done, with the updated `Me` when a photo was saved. */
  photoDone(me: Me | null): void {
    this.set({ me: me ?? this.state.me, step: this.state.step + 1 });
  }

  next(): void {
    this.set({ step: this.state.step + 1 });
  }

  /** Refreshes the user record (waiting at most 6 s, any failure ignored) and hands it back; once at a time. */
  async finish(): Promise<void> {
    if (this.state.finishing) return;
    this.set({ finishing: true });
    try {
      const fresh = await withTimeout(this._meRepo.me(), this._waitMs).catch(() => null);
      if (fresh !== null && this.mounted) this.set({ me: fresh });
      await this._complete(fresh ?? this.state.me);
    } finally {
      if (this.mounted) this.set({ finishing: false });
    }
  }
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/** Props of `PostSignupFlow`. */
export interface PostSignupFlowProps {
  readonly me: Me;
  /** The new account's token, which every call of the steps carries. */
  readonly token: string;
  readonly onComplete: (me: Me) => Promise<void>;
  /** The progress line of step `i` (0 to 2). */
  readonly progress: (i: number) => number;
}

/**
 * Photo, friends and suggestions, right after registration; system back does nothing here (the
 * host guards it). Every call goes out as the new account, which the session does not hold yet.
 */
export function PostSignupFlow({ me, token, onComplete, progress }: PostSignupFlowProps) {
  const container = useContainer();
  const reduceMotion = useReduceMotion();
  const [account] = useState(() => {
    const calls = container.read(newAccountCallsProvider)(token);
    return { calls, follows: new NewAccountFollows(calls.users) };
  });
  const [controller, state] = useScreenController(() => new PostSignupController(me, account.calls.me, onComplete));
  const key = state.step === 0 ? 'photo' : state.step === 1 ? 'friends' : 'suggest';
  return (
    <Animated.View
      key={key}
      testID={`post-${key}`}
      style={{ flex: 1 }}
      entering={reduceMotion ? undefined : FadeIn.duration(postSignupFadeMs)}
    >
      {state.step === 0 ? (
        <PhotoStep progress={progress(0)} calls={account.calls} onDone={(m) => controller.photoDone(m)} />
      ) : state.step === 1 ? (
        <FriendsStep progress={progress(1)} me={state.me} account={account} onNext={() => controller.next()} />
      ) : (
        <SuggestionsStep progress={progress(2)} account={account} finishing={state.finishing} onDone={() => void controller.finish()} />
      )}
    </Animated.View>
  );
}

// The photo step.

export interface PhotoStepState {
  readonly photo: PickedPhoto | null;
  readonly saving: boolean;
}

export interface PhotoStepDeps {
  readonly picker: PhotoPicker;
  readonly upload: AvatarUploadDeps;
  readonly me: Pick<MeRepository, 'update'>;
  readonly toast: ToastShower;
  readonly texts: () => { permission: string; openSettings: string; uploadFailed: string };
  readonly done: (me: Me | null) => void;
}

/** Picks a photo and saves it as the profile photo; skipping keeps the registration's `Me`. */
export class PhotoStepController extends ScreenController<PhotoStepState> {
  constructor(private readonly _deps: PhotoStepDeps) {
    super({ photo: null, saving: false });
  }

  async choose(): Promise<void> {
    const access = await requestPhotoAccess(this._deps.picker);
    if (!this.mounted) return;
    if (access === PhotoAccess.denied) {
      const t = this._deps.texts();
      this._deps.toast.show(t.permission, { actionLabel: t.openSettings, onAction: () => void this._deps.picker.openSettings() });
      return;
    }
    const photo = await pickAvatarPhoto(this._deps.picker);
    if (photo !== null && this.mounted) this.set({ photo });
  }

  async save(): Promise<void> {
    const photo = this.state.photo;
    if (photo === null || this.state.saving) return;
    this.set({ saving: true });
    try {
      const id = await uploadAvatar(this._deps.upload, photo);
      const me = await this._deps.me.update({ avatar_upload_id: id });
      if (!this.mounted) return;
      // Saving stays set: the flow moves on.
      this._deps.done(me);
    } catch {
      if (!this.mounted) return;
      this._deps.toast.show(this._deps.texts().uploadFailed, { error: true });
      this.set({ saving: false });
    }
  }

  skip(): void {
    if (!this.state.saving) this._deps.done(null);
  }
}

const photoPlaceholder = icon('user');

/** The new account's calls and follows, shared by the steps. */
interface StepAccount {
  readonly calls: NewAccountCalls;
  readonly follows: FollowSource;
}

function PhotoStep({
  progress,
  calls,
  onDone,
}: {
  readonly progress: number;
  readonly calls: NewAccountCalls;
  readonly onDone: (me: Me | null) => void;
}) {
  const container = useContainer();
  const cy = useCy();
  const l10n = useL10n();
  const toast = useToast();
  const [controller, state] = useScreenController(
    () =>
      new PhotoStepController({
        // The app's own grid of the library, loaded when first opened.
        picker: libraryPhotoPicker(container.read(photoLibraryProvider), () =>
          import('./avatar_picker_page').then((m) => m.openAvatarPicker(container)),
        ),
        upload: { editor: container.read(squareImageEditorProvider), uploads: calls.uploads },
        me: calls.me,
        toast,
        texts: () => ({
          permission: l10n.authPhotoPermission,
          openSettings: l10n.authOpenSettings,
          uploadFailed: l10n.authPhotoUploadFailed,
        }),
        done: onDone,
      }),
  );
  const choose = state.saving ? undefined : () => void controller.choose();
  return (
    <AuthScaffold
      testID="signup-photo"
      showBack={false}
      progress={progress}
      scrollable
      title={l10n.authPhotoTitle}
      subtitle={l10n.authPhotoHelp}
      actions={[
        <View key="skip" style={{ paddingHorizontal: 12 }}>
          <TextAction testID="photo-skip" label={l10n.actionSkip} onTap={state.saving ? undefined : () => controller.skip()} />
        </View>,
      ]}
      bottom={
        state.photo === null ? (
          <DozezButton testID="photo-choose" label={l10n.authPhotoChoose} height={48} onPressed={choose} />
        ) : (
          <View>
            <DozezButton
              testID="photo-save"
              label={l10n.actionContinue}
              height={48}
              loading={state.saving}
              onPressed={() => void controller.save()}
            />
            <View style={{ height: 8 }} />
            <DozezButton testID="photo-change" label={l10n.authPhotoChange} variant={ButtonVariant.ghost} height={48} onPressed={choose} />
          </View>
        )
      }
    >
      <View style={{ height: 24 }} />
      <View style={{ alignItems: 'center' }}>
        <Pressable
          testID="photo-circle"
          onTap={choose}
          pressedOpacity={0.7}
          semanticLabel={l10n.authPhotoChoose}
          style={{
            width: photoCircle,
            height: photoCircle,
            borderRadius: photoCircle / 2,
            borderWidth: 1,
            borderColor: cy.border,
            overflow: 'hidden',
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: cy.surface,
          }}
        >
          {state.photo === null ? (
            <DozezIcon icon={photoPlaceholder} size={72} color={cy.textTertiary} />
          ) : (
            <NetImage url={state.photo.uri} width={photoCircle} height={photoCircle} fit="cover" testID="photo-picked" />
          )}
        </Pressable>
      </View>
    </AuthScaffold>
  );
}

// The friends step.

export const ContactsState = { idle: 'idle', loading: 'loading', done: 'done', denied: 'denied', error: 'error' } as const;
export type ContactsState = (typeof ContactsState)[keyof typeof ContactsState];

export interface FriendsStepState {
  readonly contacts: ContactsState;
  readonly matched: readonly UserSummary[];
  readonly failure: unknown;
}

export interface FriendsStepDeps {
  readonly book: AddressBook;
  readonly users: Pick<UsersRepository, 'contactsSync'>;
  readonly self: () => { readonly id: bigint; readonly phone: string | null } | null;
  readonly country: () => string | null;
}

/** Connects the address book and lists the people found. */
export class FriendsStepController extends ScreenController<FriendsStepState> {
  constructor(private readonly _deps: FriendsStepDeps) {
    super({ contacts: ContactsState.idle, matched: [], failure: null });
  }

  async connect(): Promise<void> {
    if (this.state.contacts === ContactsState.loading) return;
    this.set({ contacts: ContactsState.loading, failure: null });
    try {
      const result = await connectContacts({
        book: this._deps.book,
        users: this._deps.users,
        self: this._deps.self(),
        country: this._deps.country(),
      });
      if (!this.mounted) return;
      if (result.outcome === ContactsSyncOutcome.denied) this.set({ contacts: ContactsState.denied });
      else this.set({ contacts: ContactsState.done, matched: result.users });
    } catch (failure) {
      if (this.mounted) this.set({ contacts: ContactsState.error, failure });
    }
  }

  openSettings(): void {
    void openContactsSettings(this._deps.book);
  }
}

const friendsIcon = icon('users');
const friendsDoneIcon = icon('users-three');

function FriendsStep({
  progress,
  me,
  account,
  onNext,
}: {
  readonly progress: number;
  readonly me: Me;
  readonly account: StepAccount;
  readonly onNext: () => void;
}) {
  const container = useContainer();
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const appName = useWatch(configProvider.select((c) => c.app.name));
  const [controller, state] = useScreenController(
    () =>
      new FriendsStepController({
        book: container.read(addressBookProvider),
        users: account.calls.users,
        self: () => ({ id: me.id, phone: me.phone }),
        country: () => container.read(configProvider).country,
      }),
  );
  const done = state.contacts === ContactsState.done;
  const header = (
    <View>
      <AuthHeadline text={l10n.authFriendsTitle} />
      <Text style={[text.body, { color: cy.textSecondary, marginTop: 8 }]}>
        {done
          ? state.matched.length === 0
            ? l10n.authFriendsNone(appName)
            : l10n.authFriendsFound(state.matched.length, appName)
          : l10n.authFriendsHelp(appName)}
      </Text>
    </View>
  );
  let bottom;
  if (done) bottom = <DozezButton testID="friends-next" label={l10n.actionNext} height={48} onPressed={onNext} />;
  else if (state.contacts === ContactsState.denied) {
    bottom = (
      <DozezButton
        testID="friends-settings"
        label={l10n.authOpenSettings}
        variant={ButtonVariant.secondary}
        height={48}
        onPressed={() => controller.openSettings()}
      />
    );
  } else {
    bottom = (
      <DozezButton
        testID="friends-connect"
        label={state.contacts === ContactsState.error ? l10n.actionTryAgain : l10n.authFriendsConnect}
        height={48}
        loading={state.contacts === ContactsState.loading}
        onPressed={() => void controller.connect()}
      />
    );
  }
  const actions = done
    ? []
    : [
        <View key="skip" style={{ paddingHorizontal: 12 }}>
          <TextAction testID="friends-skip" label={l10n.actionSkip} onTap={onNext} />
        </View>,
      ];
  if (done && state.matched.length > 0) {
    return (
      <AuthScaffold
        testID="signup-friends"
        showBack={false}
        progress={progress}
        actions={actions}
        bottom={bottom}
        body={
          <FlatList
            data={state.matched}
            keyExtractor={(u) => String(u.id)}
            ListHeaderComponent={<View style={{ paddingBottom: 16 }}>{header}</View>}
            renderItem={({ item }) => (
              <UserRow
                user={item}
                padding={{ horizontal: 0, vertical: 8 }}
                trailing={<FollowButton user={item} source={account.follows} />}
              />
            )}
          />
        }
      />
    );
  }
  return (
    <AuthScaffold testID="signup-friends" showBack={false} progress={progress} actions={actions} bottom={bottom} scrollable>
      {header}
      <View style={{ height: 48 }} />
      <View style={{ alignItems: 'center' }}>
        <DozezIcon icon={done ? friendsDoneIcon : friendsIcon} size={96} color={cy.textPrimary} />
      </View>
      {state.contacts === ContactsState.denied ? (
        <View style={{ marginTop: 32 }}>
          <AuthNotice testID="friends-denied" text={l10n.authFriendsDenied} />
        </View>
      ) : null}
      {state.contacts === ContactsState.error && state.failure !== null ? (
        <View style={{ marginTop: 32 }}>
          <AuthNotice testID="friends-error" text={errorMessage(l10n, state.failure)} error />
        </View>
      ) : null}
    </AuthScaffold>
  );
}

// The suggestions step.

export interface SuggestionsState {
  readonly items: readonly SuggestedUser[];
  readonly cursor: string | null;
  readonly more: boolean;
  readonly loading: boolean;
  readonly failure: unknown;
}

/** Pages of suggested people; a later page adds only people not listed yet. */
export class SuggestionsController extends ScreenController<SuggestionsState> {
  private _loadingMore = false;

  constructor(private readonly _users: Pick<UsersRepository, 'suggested'>) {
    super({ items: [], cursor: null, more: true, loading: true, failure: null });
  }

  async load(): Promise<void> {
    this.set({ loading: true, failure: null });
    try {
      const page = await this._users.suggested();
      if (!this.mounted) return;
      this.set({ items: page.items, cursor: page.nextCursor, more: page.nextCursor !== null, loading: false });
    } catch (failure) {
      if (this.mounted) this.set({ failure, loading: false });
    }
  }

  async more(): Promise<void> {
    const cursor = this.state.cursor;
    if (this._loadingMore || !this.state.more || cursor === null) return;
    this._loadingMore = true;
    try {
      const page = await this._users.suggested({ cursor });
      if (!this.mounted) return;
      const listed = new Set(this.state.items.map((s) => s.user.id));
      const fresh = page.items.filter((s) => !listed.has(s.user.id));
      this.set({ items: [...this.state.items, ...fresh], cursor: page.nextCursor, more: page.nextCursor !== null });
    } catch {
      // A later page that fails leaves the list as it is.
    } finally {
      this._loadingMore = false;
    }
  }
}

function SuggestionsStep({
  progress,
  account,
  finishing,
  onDone,
}: {
  readonly progress: number;
  readonly account: StepAccount;
  readonly finishing: boolean;
  readonly onDone: () => void;
}) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const [controller, state] = useScreenController(() => new SuggestionsController(account.calls.users));
  useEffect(() => {
    void controller.load();
  }, [controller]);
  const header = (
    <View style={{ paddingBottom: 16 }}>
      <AuthHeadline text={l10n.authSuggestionsTitle} />
      <Text style={[text.body, { color: cy.textSecondary, marginTop: 8 }]}>{l10n.authSuggestionsHelp}</Text>
    </View>
  );
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    if (contentSize.height - contentOffset.y - layoutMeasurement.height < suggestionsMoreExtent) void controller.more();
  };
  let body;
  if (state.loading) {
    body = (
      <View style={{ paddingHorizontal: 24, paddingTop: 8 }}>
        {header}
        <ListSkeleton count={8} />
      </View>
    );
  } else if (state.failure !== null) {
    body = (
      <View style={{ paddingHorizontal: 24, paddingTop: 8 }}>
        {header}
        <ErrorRetry error={state.failure} onRetry={() => void controller.load()} />
      </View>
    );
  } else if (state.items.length === 0) {
    body = (
      <View style={{ paddingHorizontal: 24, paddingTop: 8 }}>
        {header}
        <EmptyState testID="suggestions-empty" icon="users" message={l10n.authSuggestionsEmpty} />
      </View>
    );
  } else {
    body = (
      <FlatList
        testID="suggestions-list"
        data={state.items}
        keyExtractor={(s) => String(s.user.id)}
        contentContainerStyle={{ paddingHorizontal: 24, paddingTop: 8 }}
        ListHeaderComponent={header}
        onScroll={onScroll}
        scrollEventThrottle={100}
        renderItem={({ item }) => (
          <UserRow
            testID={`suggestion-row-${item.user.username}`}
            user={item.user}
            subtitle={item.reason !== '' ? item.reason : undefined}
            padding={{ horizontal: 0, vertical: 8 }}
            trailing={<FollowButton user={item.user} source={account.follows} />}
          />
        )}
      />
    );
  }
  return (
    <AuthScaffold
      testID="signup-suggestions"
      showBack={false}
      progress={progress}
      body={<View style={{ flex: 1, marginHorizontal: -24, marginTop: -8 }}>{body}</View>}
      bottom={<DozezButton testID="suggestions-done" label={l10n.actionDone} height={48} loading={finishing} onPressed={onDone} />}
    />
  );
}
