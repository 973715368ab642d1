import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Linking } from 'react-native';

import { CallKind } from '@/core/models/call';
import { Conversation } from '@/core/models/conversation';
import { fakeAsset, FakePhotoLibrary } from '@/core/photo_library/fake_photo_library';
import { photoLibraryProvider } from '@/core/photo_library/photo_library_provider';
import { httpAdapterProvider, secureStorageProvider } from '@/core/providers/providers';
import { RtcParticipant } from '@/core/rtc/rtc_session';
import { callRoute, createEditRoute, threadRoute } from '@/core/router/routes';
import { type ProviderContainer } from '@/core/state';
import { FakeSecureStore } from '@/core/storage/fake_secure_store';
import { fileStoreProvider } from '@/core/storage/file_store_provider';
import { MemoryFileStore } from '@/core/storage/memory_file_store';
import { callOf, callSetup, sessionOf, userJson } from '@/features/calls/__tests__/harness';
import { CreateFlow } from '@/features/create/create_flow';
import { EditItem } from '@/features/create/edit/edit_model';
import { EditorArgs } from '@/features/create/edit/photo_editor_page';
import { PickedMedia } from '@/features/create/picker/picked_media';
import { conv, msg } from '@/features/direct/__tests__/fixtures';
import { directSetup } from '@/features/direct/__tests__/harness';

import { device, disposeAfter, mountedRoot, mountRoot, offline, rootTimers, router, run } from './__tests__/root_harness';
import { jpegOf } from './features/create/edit/__tests__/pixels';
import { setup } from './core/stores/__tests__/harness';
import { appRoot } from './main';

// Skia's native module is missing under Jest; CanvasKit in Node draws the editor instead.
jest.mock('@/features/create/edit/photo_bake_engine', () => {
  const { loadTestSkia } = jest.requireActual<{ loadTestSkia: () => Promise<unknown> }>('../test/support/skia_engine');
  return { loadBakeEngine: loadTestSkia };
});

rootTimers();

const photo = jpegOf(40, 40, () => [120, 120, 120]);

type Scene<E> = {
  readonly make: () => E;
  readonly open: (env: E) => Promise<void>;
  readonly after: (env: E) => Promise<void>;
};

const scene = <E extends { container: ProviderContainer }>(s: Scene<E>) => s as unknown as Scene<{ container: ProviderContainer }>;

const scenes: [string, Scene<{ container: ProviderContainer }>][] = [
  [
    'a call in progress keeps its screen, and its End hangs up',
    scene({
      make: () => callSetup({ overrides: device() }),
      async open(env) {
        const call = callOf(7, { caller: 1, kind: 'audio' });
        env.repo.calls.set(7n, call);
        env.repo.answer('start', sessionOf(call));
        await act(() => env.ctrl.start(Conversation.fromJson({ id: 50, is_group: false, members: [userJson(2)] }), CallKind.audio));
        act(() => {
          env.media.last.emitPut(new RtcParticipant(2n, false, false, false));
          env.media.last.emitLink('connected');
        });
        void router(env.container).push(callRoute.build());
        await run(1000);
      },
      async after(env) {
        expect(router(env.container).location).toBe('/call');
        fireEvent.press(screen.getByRole('button', { name: 'End' }));
        await run();
        expect([env.repo.linesOf('leave'), env.media.last.left]).toEqual([['leave 7'], true]);
      },
    }),
  ],
  [
    'a thread keeps the text typed in its field',
    scene({
      make: () =>
        directSetup({
          overrides: [httpAdapterProvider.overrideWithValue(offline), secureStorageProvider.overrideWithValue(new FakeSecureStore())],
        }),
      async open(env) {
        env.repo.conversationsById.set(7n, conv({ id: 7n }));
        env.repo.setPage(7n, [msg({ id: 2, body: 'hello there' })]);
        void router(env.container).push(threadRoute.build({ id: 7n }));
        await run(1000);
        fireEvent.changeText(screen.getByTestId('composer-field'), 'Half a thought');
        await run(100);
      },
      async after() {
        expect(screen.getByText('hello there')).toBeTruthy();
        expect(screen.getByTestId('composer-field').props.value).toBe('Half a thought');
      },
    }),
  ],
  [
    'the photo editor keeps the filter put on the photo, and back still asks before discarding it',
    scene({
      make: () => {
        const library = new FakePhotoLibrary();
        library.setAlbum('all', 'Recents', [fakeAsset('pic', { width: 40, height: 40 })], true);
        return setup(undefined, {
          realtime: false,
          overrides: [
            ...device(),
            fileStoreProvider.overrideWithValue(new MemoryFileStore()),
            photoLibraryProvider.overrideWithValue(library),
          ],
        });
      },
      async open(env) {
        const items = [new EditItem(new PickedMedia(fakeAsset('p0', { width: 40, height: 40 })), 'original')];
        void router(env.container).push(createEditRoute.build(), new EditorArgs(new CreateFlow(router(env.container)), items));
        await run(1000);
        fireEvent.press(screen.getByRole('button', { name: 'Cyan' }));
        await run();
      },
      async after(env) {
        expect(router(env.container).location).toBe('/create/edit');
        expect(screen.getByRole('button', { name: 'Cyan' })).toBeSelected();
        act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
        await run();
        expect(screen.getByText('Discard post?')).toBeTruthy();
        expect(router(env.container).location).toBe('/create/edit');
      },
    }),
  ],
];

describe('a recreated activity mounts the root again', () => {
  const { readBytes } = PickedMedia;
  beforeEach(() => {
    PickedMedia.readBytes = () => Promise.resolve(photo);
  });
  afterEach(() => {
    PickedMedia.readBytes = readBytes;
  });

  it.each(scenes)('over the one container it started: %s', async (_, { make, open, after }) => {
    const root = await mountRoot(make);
    await open(root.env);
    await root.recreate();
    expect(root.made).toHaveLength(1);
    await after(root.env);
  });

  it('mounted again while start-up still runs, waits for that start instead of making another', async () => {
    let finish!: () => void;
    const env = setup(undefined, { realtime: false, overrides: device() });
    disposeAfter(env.container);
    const start = jest.fn(() => new Promise<ProviderContainer>((resolve) => (finish = () => resolve(env.container))));
    const Root = appRoot(start);
    render(<Root />).unmount();
    mountedRoot(render(<Root />));
    await act(async () => finish());
    await run(3000);
    expect(start).toHaveBeenCalledTimes(1);
    expect(router(env.container).location).toBe('/home');
  });

  it('opens the link that started the app once', async () => {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('dozez://direct');
    const root = await mountRoot(() => setup(undefined, { realtime: false, overrides: device() }));
    const pages = () => router(root.env.container).currentState().routes.length;
    expect(router(root.env.container).location).toBe('/direct');
    const before = pages();
    await root.recreate();
    expect([router(root.env.container).location, pages()]).toEqual(['/direct', before]);
  });
});
