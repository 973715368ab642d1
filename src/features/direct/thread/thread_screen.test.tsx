import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { cameraServiceProvider } from '@/core/camera/camera_provider';
import { FakeCameraService } from '@/core/camera/fake_camera_service';
import { featuresProvider } from '@/core/config/config';
import { type SearchRepository, searchRepositoryProvider } from '@/core/data/search_repository';
import { deviceLocatorProvider } from '@/core/location/device_locator_provider';
import { LocationFix } from '@/core/location/types';
import { FakeImagePreparer } from '@/core/media/fake_image_preparer';
import { MessageKind } from '@/core/models/conversation';
import { NearbyPlaces, PlaceSearchResult } from '@/core/models/place';
import { fakeAsset, FakePhotoLibrary } from '@/core/photo_library/fake_photo_library';
import { photoLibraryProvider } from '@/core/photo_library/photo_library_provider';
import { safetyRepositoryProvider } from '@/core/data/safety_repository';
import { AppConfig } from '@/core/models/config';
import { usersRepositoryProvider } from '@/core/data/users_repository';
import { FollowState } from '@/core/models/user';
import { ConversationTypingEvent, MessageCreatedEvent } from '@/core/realtime/realtime_events';
import { followStoreProvider } from '@/core/stores/follow_store';
import { blockedUsersProvider } from '@/core/stores/stores';
import { CallsSetup } from '@/features/calls';
import { KeyboardLayer } from '@/shared/widgets';

import { ANA, BO, ME, conv, msg, user } from '../__tests__/fixtures';
import { httpError } from '../__tests__/fake_messages_repository';
import { ScriptedLocator } from '../__tests__/scripted_locator';
import { directSetup, meOf, settle } from '../__tests__/harness';
import { threadPage } from '../__tests__/thread_page';
import { InboxFolder, draftsProvider, inboxProvider, threadArg, threadProvider } from '../data';

const ID = 7n;

async function open(env: ReturnType<typeof directSetup>, props: { openCamera?: boolean } = {}) {
  render(<KeyboardLayer>{threadPage(env, props)}</KeyboardLayer>);
  await act(settle);
}

/** Long-presses the message showing `text` and answers the labels of its menu's entries. */
function openMenu(text: string): string[] {
  fireEvent(screen.getByText(text), 'longPress');
  return within(screen.getByTestId('menu-actions'))
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string);
}

function tapMenu(label: string) {
  fireEvent.press(within(screen.getByTestId('menu-actions')).getByRole('button', { name: label }));
}

/** Lets frame callbacks and opening or closing animations run, with what they wait for between steps. */
async function frames() {
  for (let i = 0; i < 8; i++) {
    await act(async () => {
      jest.advanceTimersByTime(50);
      await Promise.resolve();
    });
  }
}

describe('ThreadScreen', () => {
  // Animations stand still; the controller's microtasks still run.
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
    // Rows have no layout under Jest; the menu is placed from this rectangle.
    jest.spyOn(View.prototype, 'measureInWindow').mockImplementation((done) => done(0, 400, 360, 40));
  });
  afterEach(() => {
    // Unmounted here, on the fake clock, so nothing is left waiting for a timer.
    act(() => {
      screen.unmount();
      jest.runOnlyPendingTimers();
    });
    jest.useRealTimers();
  });

  it('shows the skeleton until the first page, then the intro once the whole history is held', async () => {
    const env = directSetup();
    env.repo.conversationsById.set(ID, conv({ id: ID }));
    const held = env.repo.hold('messages');
    await open(env);
    expect(screen.getByTestId('thread-skeleton')).toBeTruthy();
    env.repo.setPage(ID, [msg({ id: 2, body: 'hello there' })]);
    held.resolve();
    await act(settle);
    expect(screen.queryByTestId('thread-skeleton')).toBeNull();
    expect(screen.getByText('hello there')).toBeTruthy();
    expect(screen.getByTestId('thread-intro')).toBeTruthy();
  });

  it('leaves the intro out while older pages can still be loaded', async () => {
    const env = directSetup();
    env.repo.conversationsById.set(ID, conv({ id: ID }));
    env.repo.setPage(ID, [msg({ id: 2, body: 'newest' })], 'older');
    await open(env);
    expect(screen.getByText('newest')).toBeTruthy();
    expect(screen.queryByTestId('thread-intro')).toBeNull();
  });

  it('adds the typing row under the messages while a member types, keeping the rows of the messages', async () => {
    const env = directSetup();
    env.repo.conversationsById.set(ID, conv({ id: ID }));
    env.repo.setPage(ID, [msg({ id: 2, body: 'hello' })]);
    await open(env);
    act(() => env.realtime.emit(new ConversationTypingEvent(ID, user(ANA))));
    expect(screen.getByTestId('typing')).toBeTruthy();
    expect(screen.getByTestId('message-2')).toBeTruthy();
  });
  it('restores the draft’s reply target once a list holds it; closing the bar clears it from the draft', async () => {
    const env = directSetup();
    env.repo.conversationsById.set(ID, conv({ id: ID }));
    env.repo.setPage(ID, [msg({ id: 3, body: 'newer' }), msg({ id: 2, body: 'the question' })]);
    env.container.read(draftsProvider.notifier).setReply(ID, 2n);
    await open(env);
    // Each new list is searched for the draft's target; a live message brings one, applied after the frame.
    act(() => env.realtime.emit(new MessageCreatedEvent(msg({ id: 4, body: 'live' }), ID, 1)));
    act(() => jest.advanceTimersByTime(50));
    expect(screen.getByText('Replying to u2')).toBeTruthy();
    fireEvent.press(screen.getByTestId('reply-close'));
    expect(screen.queryByTestId('reply-bar')).toBeNull();
    expect(env.container.read(draftsProvider.notifier).of(ID).replyToId).toBeNull();
  });

  it('never restores a deleted target', async () => {
    const env = directSetup();
    env.repo.conversationsById.set(ID, conv({ id: ID }));
    env.repo.setPage(ID, [msg({ id: 2, body: 'gone', deleted: true })]);
    env.container.read(draftsProvider.notifier).setReply(ID, 2n);
    await open(env);
    act(() => env.realtime.emit(new MessageCreatedEvent(msg({ id: 4, body: 'live' }), ID, 1)));
    act(() => jest.advanceTimersByTime(50));
    expect(screen.queryByTestId('reply-bar')).toBeNull();
  });

  it.each([
    ['keeps the pick', false, 'Replying to u3'],
    ['keeps it closed after the pick was closed', true, null],
  ])('a reply picked before the draft’s target arrives wins: the restore %s', async (_label, closeFirst, bar) => {
    const env = directSetup();
    env.repo.conversationsById.set(ID, conv({ id: ID, members: [ANA, BO] }));
    env.repo.setPage(ID, [msg({ id: 3, from: BO, body: 'newer' })], 'older');
    env.repo.setPage(ID, [msg({ id: 2, body: 'the question' })], null, 'older');
    env.container.read(draftsProvider.notifier).setReply(ID, 2n);
    await open(env);
    openMenu('newer');
    tapMenu('Reply');
    await frames();
    expect(screen.getByText('Replying to u3')).toBeTruthy();
    if (closeFirst) fireEvent.press(screen.getByTestId('reply-close'));
    await act(() => env.container.read(threadProvider(threadArg(ID)).notifier).loadMore());
    await frames();
    expect(screen.getByText('the question')).toBeTruthy();
    if (bar === null) expect(screen.queryByTestId('reply-bar')).toBeNull();
    else expect(screen.getByText(bar)).toBeTruthy();
  });

  it('offers Report on others’ messages, opening the report of that message', async () => {
    const report = jest.fn(async () => 1n);
    const env = directSetup({ overrides: [safetyRepositoryProvider.overrideWithValue({ report } as never)] });
    env.repo.conversationsById.set(ID, conv({ id: ID }));
    env.repo.setPage(ID, [msg({ id: 2, body: 'theirs' })]);
    await open(env);
    expect(openMenu('theirs')).toEqual(['Reply', 'Copy', 'Report']);
    tapMenu('Report');
    await frames();
    expect(within(screen.getByTestId('report-sheet')).getByText('Report message')).toBeTruthy();
  });

  it('offers Unsend on own messages; cancelling "Unsend?" sends nothing, confirming unsends', async () => {
    const env = directSetup();
    env.repo.conversationsById.set(ID, conv({ id: ID }));
    env.repo.setPage(ID, [msg({ id: 3, from: ME, body: 'mine' })]);
    await open(env);
    expect(openMenu('mine')).toEqual(['Reply', 'Copy', 'Info', 'Unsend']);
    tapMenu('Unsend');
    await frames();
    fireEvent.press(screen.getByTestId('confirm-dialog-cancel'));
    await act(settle);
    await frames();
    expect(env.repo.callsOf('unsend')).toEqual([]);
    expect(screen.queryByText('Message unsent')).toBeNull();
    openMenu('mine');
    tapMenu('Unsend');
    await frames();
    fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    await act(settle);
    expect(env.repo.callsOf('unsend')).toEqual(['unsend 3']);
    expect(screen.getByText('Message unsent')).toBeTruthy();
  });

  it('shows the error toast when stopping an own live location fails, and offers the stop again', async () => {
    const env = directSetup();
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    env.repo.conversationsById.set(ID, conv({ id: ID }));
    const live = { last: { lat: 1, lng: 2 }, active: true, expires_at: new Date(Date.now() + 3_600_000).toISOString() };
    env.repo.setPage(ID, [msg({ id: 3, from: ME, kind: 'liveLocation', liveLocation: live })]);
    await open(env);
    env.repo.fail('stopLiveLocation', httpError(409, 'This share has already ended.'));
    fireEvent.press(screen.getByTestId('live-stop'));
    await frames();
    fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    await act(settle);
    expect(screen.getByTestId('toast-message')).toHaveTextContent('This share has already ended.');
    expect(screen.getByTestId('live-stop')).toBeTruthy();
  });

  it('blocks from the request banner as everywhere: asks, blocks, resets the follow state, then deletes the request', async () => {
    const block = jest.fn(async () => undefined);
    const env = directSetup({ overrides: [usersRepositoryProvider.overrideWithValue({ block } as never)] });
    env.repo.conversationsById.set(ID, conv({ id: ID, isRequest: true }));
    env.repo.setPage(ID, [msg({ id: 2, body: 'hey' })]);
    env.container.read(followStoreProvider.notifier).set(ANA, FollowState.following);
    await open(env);
    fireEvent.press(screen.getByRole('button', { name: 'Block' }));
    await frames();
    expect(screen.getByText('Block u2?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    await act(settle);
    expect(block).toHaveBeenCalledWith(ANA);
    expect([
      env.container.read(followStoreProvider).get(ANA),
      env.container.read(blockedUsersProvider).has(ANA),
      env.repo.callsOf('delete'),
    ]).toEqual([FollowState.none, true, [`delete ${ID}`]]);
    expect(screen.getByTestId('toast-message')).toHaveTextContent('u2 blocked');
  });

  it.each([
    ['takes', true],
    ['refuses', false],
  ])('leaves the inbox of an account signed in meanwhile alone when the server %s the delete after a block', async (_label, ok) => {
    const block = jest.fn(async () => undefined);
    const env = directSetup({ overrides: [usersRepositoryProvider.overrideWithValue({ block } as never)] });
    const request = conv({ id: ID, isRequest: true });
    env.repo.conversationsById.set(ID, request);
    env.repo.setPage(ID, [msg({ id: 2, body: 'hey' })]);
    env.repo.setInbox(InboxFolder.requests, [request]);
    env.container.listen(inboxProvider(InboxFolder.requests), () => undefined);
    await open(env);
    const deleting = env.repo.hold('delete');
    fireEvent.press(screen.getByRole('button', { name: 'Block' }));
    await frames();
    fireEvent.press(screen.getByTestId('confirm-dialog-confirm'));
    await act(settle);
    expect(env.repo.callsOf('delete')).toEqual([`delete ${ID}`]);
    // The next account has the same request, and one of its own.
    env.repo.setInbox(InboxFolder.requests, [request, conv({ id: 20n, isRequest: true })]);
    act(() => env.session.signInAs(meOf(4)));
    await act(settle);
    if (ok) deleting.resolve();
    else deleting.reject(httpError(500));
    await act(settle);
    expect(env.container.read(inboxProvider(InboxFolder.requests)).items.map((c) => c.id)).toEqual([ID, 20n]);
  });

  describe('calls', () => {
    const callsOn = featuresProvider.overrideWithValue(AppConfig.fromJson({ features: { calls: true } }).features);

    it.each([
      // the server's switch, a message request, whether the thread can call
      ['calls on', [callsOn], false, true],
      ['calls off', [], false, false],
      ['a request', [callsOn], true, false],
    ] as const)('with %s: the call buttons and the one-time set-up only where it can call', async (_label, overrides, isRequest, can) => {
      const asked = jest.spyOn(CallsSetup, 'maybeAsk').mockResolvedValue(undefined);
      const env = directSetup({ overrides: [...overrides] });
      env.repo.conversationsById.set(ID, conv({ id: ID, isRequest }));
      env.repo.setPage(ID, [msg({ id: 2, body: 'hello there' })]);
      await open(env);
      await frames();
      expect([
        screen.queryByRole('button', { name: 'Audio call' }) !== null,
        screen.queryByRole('button', { name: 'Video call' }) !== null,
      ]).toEqual([can, can]);
      act(() => env.realtime.emit(new MessageCreatedEvent(msg({ id: 3, body: 'one more' }), ID, 1)));
      await frames();
      expect(asked).toHaveBeenCalledTimes(can ? 1 : 0);
      asked.mockRestore();
    });
  });

  describe('camera and gallery', () => {
    function mediaSetup() {
      const library = new FakePhotoLibrary();
      library.setAlbum(
        'all',
        'Recents',
        [fakeAsset('p1'), fakeAsset('v1', { type: 'video', duration: 3, width: 720, height: 1280 }), fakeAsset('p2')],
        true,
      );
      const camera = new FakeCameraService();
      const env = directSetup({
        overrides: [photoLibraryProvider.overrideWithValue(library), cameraServiceProvider.overrideWithValue(camera)],
      });
      for (const path of ['memory://p1', 'memory://p2', 'file:///cache/capture-1.jpg'])
        env.files.put(path, FakeImagePreparer.photo(800, 600));
      env.files.put('memory://v1', 'video');
      env.repo.conversationsById.set(ID, conv({ id: ID }));
      env.repo.setPage(ID, [msg({ id: 2, body: 'the question' })]);
      return { env, camera };
    }
    const sentKinds = (env: ReturnType<typeof directSetup>) => env.repo.sent.map((m) => [m.kind, m.replyToId]);

    it('sends a gallery batch with the photos prepared in picking order, every item answering the one reply target', async () => {
      const { env } = mediaSetup();
      env.container.read(draftsProvider.notifier).setReply(ID, 2n);
      await open(env);
      act(() => env.realtime.emit(new MessageCreatedEvent(msg({ id: 4, body: 'live' }), ID, 1)));
      await frames();
      expect(screen.getByTestId('reply-bar')).toBeTruthy();
      fireEvent.press(screen.getByTestId('composer-gallery'));
      await frames();
      for (const id of ['p1', 'v1', 'p2']) fireEvent.press(screen.getByTestId(`gallery-cell-${id}`));
      fireEvent.press(screen.getByRole('button', { name: 'Send (3)' }));
      await frames();
      await frames();
      expect(screen.queryByTestId('reply-bar')).toBeNull();
      expect(env.images.calls.map((c) => c.input)).toEqual(['memory://p1', 'memory://p2']);
      expect(sentKinds(env).sort()).toEqual([
        [MessageKind.image, 2n],
        [MessageKind.image, 2n],
        [MessageKind.video, 2n],
      ]);
    });

    it('says when a photo of a batch cannot be sent, and still sends the next one', async () => {
      const { env } = mediaSetup();
      env.files.put('memory://p1', 'not a picture');
      await open(env);
      fireEvent.press(screen.getByTestId('composer-gallery'));
      await frames();
      for (const id of ['p1', 'p2']) fireEvent.press(screen.getByTestId(`gallery-cell-${id}`));
      fireEvent.press(screen.getByRole('button', { name: 'Send (2)' }));
      await frames();
      await frames();
      expect(screen.getByText('That photo couldn’t be sent.')).toBeTruthy();
      expect(sentKinds(env)).toEqual([[MessageKind.image, null]]);
    });

    it('opens the camera once for a camera link and sends the photo taken', async () => {
      const { env, camera } = mediaSetup();
      await open(env, { openCamera: true });
      await frames();
      fireEvent.press(screen.getByLabelText('Take photo'));
      await frames();
      fireEvent.press(screen.getByRole('button', { name: 'Send photo' }));
      await frames();
      await frames();
      expect(screen.queryByTestId('chat-camera')).toBeNull();
      expect(env.images.calls.map((c) => c.input)).toEqual(['file:///cache/capture-1.jpg']);
      expect(sentKinds(env)).toEqual([[MessageKind.image, null]]);
      expect(camera.controllers).toHaveLength(1);
      expect(camera.deleted).toEqual(['file:///cache/capture-1.jpg']);
    });

    it('sends nothing when the camera closes without a photo', async () => {
      const { env } = mediaSetup();
      await open(env);
      fireEvent.press(screen.getByLabelText('Attach'));
      await frames();
      fireEvent.press(screen.getByRole('button', { name: 'Camera' }));
      await frames();
      fireEvent.press(screen.getByLabelText('Take photo'));
      await frames();
      // With a photo under review, close goes back to the preview; a second close leaves.
      fireEvent.press(screen.getByTestId('chat-camera-close'));
      expect(screen.getByLabelText('Take photo')).toBeTruthy();
      fireEvent.press(screen.getByTestId('chat-camera-close'));
      await frames();
      expect(screen.queryByTestId('chat-camera')).toBeNull();
      expect(env.repo.sent).toEqual([]);
    });
  });

  it('sends a place picked under Attach with the reply target, then a live share without one', async () => {
    const locator = new ScriptedLocator();
    const near = new NearbyPlaces(null, [
      PlaceSearchResult.fromJson({ name: 'Zionskirche', lat: 52.5345, lng: 13.4027, provider: 'osm', provider_id: 'n1' }),
    ]);
    const search = { nearbyPlaces: () => Promise.resolve(near) } as Partial<SearchRepository> as SearchRepository;
    const env = directSetup({
      overrides: [deviceLocatorProvider.overrideWithValue(locator), searchRepositoryProvider.overrideWithValue(search)],
    });
    env.repo.conversationsById.set(ID, conv({ id: ID }));
    env.repo.setPage(ID, [msg({ id: 2, body: 'the question' })]);
    env.container.read(draftsProvider.notifier).setReply(ID, 2n);
    await open(env);
    act(() => env.realtime.emit(new MessageCreatedEvent(msg({ id: 4, body: 'live' }), ID, 1)));
    await frames();
    expect(screen.getByTestId('reply-bar')).toBeTruthy();
    const pickLocation = async () => {
      fireEvent.press(screen.getByLabelText('Attach'));
      await frames();
      fireEvent.press(screen.getByRole('button', { name: 'Location' }));
      await frames();
      await act(async () => locator.fix(new LocationFix(52.53, 13.4)));
      await frames();
    };

    await pickLocation();
    fireEvent.press(screen.getByRole('button', { name: 'Zionskirche' }));
    await frames();
    expect(screen.queryByTestId('reply-bar')).toBeNull();
    await pickLocation();
    fireEvent.press(screen.getByRole('button', { name: 'Share live location' }));
    fireEvent.press(screen.getByRole('button', { name: '15 minutes' }));
    await frames();
    expect(env.repo.sent.map((m) => [m.kind, m.replyToId, m.location ?? m.live])).toEqual([
      [MessageKind.location, 2n, { lat: 52.5345, lng: 13.4027, name: 'Zionskirche', place_id: 'osm:n1' }],
      [MessageKind.liveLocation, null, { lat: 52.53, lng: 13.4, duration_minutes: 15 }],
    ]);
  });
});
