// The pages that keep the screen on, each brought to the state a row of the table names, over
// the platform's app lifecycle (so the phone's AppState moves them) and a navigation a test can
// cover. Every page is the app's own component; only its services are fakes.
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { audioRecorderFactoryProvider } from '@/core/audio/audio_recorder_provider';
import { FakeAudioRecorder } from '@/core/audio/fake_audio_recorder';
import { cameraServiceProvider } from '@/core/camera/camera_provider';
import { FakeCameraService } from '@/core/camera/fake_camera_service';
import { configProvider } from '@/core/config/config';
import { storiesRepositoryProvider } from '@/core/data/stories_repository';
import { CallKind } from '@/core/models/call';
import { AppConfig } from '@/core/models/config';
import { Conversation } from '@/core/models/conversation';
import { FakePhotoLibrary, fakeAsset } from '@/core/photo_library/fake_photo_library';
import { photoLibraryProvider } from '@/core/photo_library/photo_library_provider';
import { LiveEndedEvent } from '@/core/realtime/realtime_events';
import { InCallProximityLock } from '@/core/proximity/proximity_lock';
import { proximityLockProvider } from '@/core/proximity/proximity_lock_provider';
import { matchLocation } from '@/core/router/route_table';
import { type AppRouter, routerProvider } from '@/core/router/router';
import { remixCollabRoute, remixCutRecordRoute, remixGreenScreenRoute } from '@/core/router/routes';
import { type RtcAudioRoute, RtcParticipant } from '@/core/rtc/rtc_session';
import { FakeSegmentationChannel } from '@/core/segmentation/fake_segmentation_channel';
import { segmentationChannelProvider } from '@/core/segmentation/segmentation_provider';
import { type Override } from '@/core/state';
import { fileStoreProvider } from '@/core/storage/file_store_provider';
import { MemoryFileStore } from '@/core/storage/memory_file_store';
import { FixedConfig } from '@/core/stores/__tests__/harness';
import { FakeVideoEditingService } from '@/core/video_editing/fake_video_editing_service';
import { videoEditingServiceProvider } from '@/core/video_editing/video_editing_provider';
import { callOf, callSetup, sessionOf, settle, userJson } from '@/features/calls/__tests__/harness';
import { renderCallScreen } from '@/features/calls/__tests__/call_page';
import { CameraArgs } from '@/features/create/camera/camera_args';
import { CameraPage } from '@/features/create/camera/camera_page';
import { CreateFlow } from '@/features/create';
import { voiceComposerProps } from '@/features/direct/__tests__/voice_composer_props';
import { Composer } from '@/features/direct/thread/composer';
import { liveOf } from '@/features/live/__tests__/fixtures';
import { openLiveHost, openLiveViewer } from '@/features/live/__tests__/live_pages';
import { cameraFrame, heldRouter, sourceOf, sourceOverrides } from '@/features/remix/__tests__/page_rig';
import { remixPost } from '@/features/remix/__tests__/remix_fixtures';
import { CollabRemixPage } from '@/features/remix/collab/collab_page';
import { GreenScreenPage } from '@/features/remix/green_screen/green_screen_page';
import { RemixArgs } from '@/features/remix/remix_args';
import { CutRecordArgs } from '@/features/remix/cut/cut_args';
import { CutRecordPage } from '@/features/remix/cut/cut_record_page';
import { author, storyOf } from '@/features/stories/__tests__/story_fixtures';
import { StoryComposerScreen } from '@/features/stories/composer/story_composer_screen';
import { storyImageWaiterProvider } from '@/features/stories/viewer/image_waiter';
import { StoryGroup } from '@/features/stories/viewer/story_group';
import { StoryGroupPage } from '@/features/stories/viewer/story_group_page';
import { renderWidget } from '@/shared/widgets/__tests__/harness';
import { PageStage } from '@/shared/widgets/__tests__/page_stage';
import { appLifecycleProvider, platformAppLifecycle } from '@/shared/widgets/app_lifecycle';
import { audioPlayerFactoryProvider, FakeAudioPlayers } from '@/shared/widgets/audio_player';
import { KeyboardLayer } from '@/shared/widgets/keyboard_layer';
import { FakeVideoControllers } from '@/shared/widgets/video_controller';
import { videoControllerFactoryProvider } from '@/shared/widgets/video_coordinator';

/** A page shown in some state, and what can happen to it next. */
export interface ShownPage {
  /** Another page of the app covers it. */
  cover(): Promise<void>;
  /** The page that covered it goes: it is in front again. */
  uncover(): Promise<void>;
  /** The page goes, as the navigator takes it away. */
  leave(): void;
  /** What it shows ends: the live, the call, the recording; null where nothing ends it but leaving. */
  readonly end: (() => Promise<void>) | null;
}

/** Lets timers and answers run for `ms`. */
const wait = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

const press = (name: string | RegExp) => fireEvent.press(screen.getAllByRole('button', { name }).at(-1)!);

// The app's own lifecycle in place of each page's stand-in, so that the phone's AppState moves it.
const platformLifecycle: Override[] = [appLifecycleProvider.overrideWithValue(platformAppLifecycle)];

function leaving(stage: PageStage, end: ShownPage['end'] = null): ShownPage {
  return {
    cover: async () => {
      stage.cover();
      await wait();
    },
    uncover: async () => {
      stage.uncover();
      await wait();
    },
    leave: () => act(() => screen.unmount()),
    end,
  };
}

/** A held-down gesture: the library's test helper always ends one, so its callbacks are called one at a time. */
function heldGesture(testId: string) {
  type Callback = (event: Record<string, number>, success?: boolean) => void;
  const { handlers } = getByGestureTestId(testId) as unknown as { handlers: Record<'onStart' | 'onUpdate' | 'onFinalize', Callback> };
  return {
    start: () => act(() => handlers.onStart({ translationX: 0, translationY: 0 })),
    move: (dx: number, dy: number) => act(() => handlers.onUpdate({ translationX: dx, translationY: dy })),
    end: () => act(() => handlers.onFinalize({}, true)),
  };
}

/** "/live/7" joined: waiting for the host's picture, showing it, or with it lost again while the link comes back. */
export async function liveWatched(picture: 'awaited' | 'shown' | 'lost'): Promise<ShownPage> {
  const live = openLiveViewer({ overrides: platformLifecycle });
  await wait();
  const media = live.factory.last;
  act(() => media.emitLink('connected'));
  if (picture !== 'awaited') {
    act(() => media.emitPut(new RtcParticipant(2n, false, false, false)));
    expect(screen.getByTestId('remote-video-2')).toBeTruthy();
  }
  if (picture === 'lost') {
    act(() => {
      media.emitLink('reconnecting');
      media.emitDrop(2n, false);
    });
    expect(screen.getByText('Reconnecting…')).toBeTruthy();
  }
  if (picture !== 'shown') expect(screen.queryByTestId('remote-video-2')).toBeNull();
  return leaving(live.stage, async () => {
    act(() => live.realtime.events.emit(new LiveEndedEvent(liveOf(7, { status: 'ended' }))));
    await wait();
    expect(screen.getByText('Live video ended')).toBeTruthy();
  });
}

/** The create flow's live mode, in its preview, on air, or in the summary after the end. */
export async function liveHost(phase: 'preview' | 'on air' | 'summary'): Promise<ShownPage> {
  const stage = new PageStage();
  const host = openLiveHost({
    around: (tree) => (
      <KeyboardLayer>
        <NavigationContext.Provider value={stage.navigation.navigation}>{tree}</NavigationContext.Provider>
      </KeyboardLayer>
    ),
    overrides: platformLifecycle,
  });
  await wait();
  const end = async () => {
    press('End');
    await wait();
    press('End live video');
    await wait(500);
    expect(screen.getByTestId('live-host-summary')).toBeTruthy();
  };
  if (phase !== 'preview') {
    press('Go live');
    await wait();
    expect(screen.getByTestId('live-host-live')).toBeTruthy();
  }
  if (phase === 'summary') await end();
  expect(host.onClose).not.toHaveBeenCalled();
  return leaving(stage, phase === 'on air' ? end : null);
}

/** One author's photo stories playing on their own clock, or held by a long press. */
export async function storiesPlaying(held: boolean): Promise<ShownPage> {
  const stage = new PageStage();
  const count = 12;
  const group = new StoryGroup(author, { stories: Array.from({ length: count }, (_, i) => storyOf(i + 1)) });
  renderWidget(
    stage.wrap(
      <StoryGroupPage
        group={group}
        active
        paging={false}
        single
        width={360}
        height={800}
        insets={{ top: 0, bottom: 0 }}
        // The author's last story has played: a viewer of one author closes.
        onNextGroup={() => screen.unmount()}
        onPrevGroup={() => undefined}
        onClose={() => undefined}
        closeThen={() => undefined}
        onDrag={() => undefined}
        onDragEnd={() => undefined}
        onRetry={() => undefined}
        onChanged={() => undefined}
      />,
    ),
    {
      overrides: [
        storiesRepositoryProvider.overrideWith(() => ({ view: () => Promise.resolve(), seen: () => Promise.resolve() }) as never),
        // Pictures count as loaded at once.
        storyImageWaiterProvider.overrideWith(() => () => ({ done: Promise.resolve(), cancel: () => undefined })),
        videoControllerFactoryProvider.overrideWith(() => new FakeVideoControllers().factory),
        audioPlayerFactoryProvider.overrideWith(() => new FakeAudioPlayers().factory),
        ...platformLifecycle,
      ],
    },
  );
  await wait();
  const hold = heldGesture('story-hold');
  if (held) hold.start();
  return leaving(stage, async () => {
    if (held) {
      hold.end();
      return;
    }
    // Tapped on to the last story, which then plays out.
    for (let i = group.index; i < count - 1; i++) {
      act(() =>
        fireGestureHandler(getByGestureTestId('story-tap'), [
          { state: State.BEGAN, x: 300, y: 300 },
          { state: State.END, x: 300, y: 300 },
        ]),
      );
    }
    await wait(5000);
    expect(screen.toJSON()).toBeNull();
  });
}

const oneToOne = Conversation.fromJson({ id: 50, is_group: false, members: [userJson(2)] });

/**
 * The call page of a one-to-one call that user 2 has answered, with the Speaker switch as
 * `speaker` says, then the sound reported on each of `routes` in turn (none: the back end has
 * not said where it plays).
 */
export async function callShown(kind: 'video' | 'audio', speaker: boolean, routes: readonly RtcAudioRoute[] = []): Promise<ShownPage> {
  const stage = new PageStage();
  const router = { canPop: () => true, pop: jest.fn(), go: jest.fn() };
  const env = callSetup({
    realtime: true,
    overrides: [
      routerProvider.overrideWithValue(router as unknown as AppRouter),
      // The phone's own proximity lock, over the in-call manager's stand-in.
      proximityLockProvider.overrideWithValue(new InCallProximityLock()),
      ...platformLifecycle,
    ],
  });
  const call = callOf(7, { caller: 1, kind });
  env.repo.calls.set(7n, call);
  env.repo.answer('start', sessionOf(call));
  await env.ctrl.start(oneToOne, kind === 'video' ? CallKind.video : CallKind.audio);
  await settle();
  env.media.last.emitPut(new RtcParticipant(2n, false, false, false));
  env.media.last.emitLink('connected');
  // A video call's sound starts on the speaker, as both back ends join one.
  if (kind === 'video') await env.media.last.setSpeakerOn(true);
  renderCallScreen(env.container, stage.navigation.navigation);
  await wait(50);
  if (env.media.last.speakerOn !== speaker) {
    fireEvent.press(screen.getByTestId('call-speaker'));
    await wait();
  }
  expect(env.media.last.speakerOn).toBe(speaker);
  for (const route of routes) {
    act(() => env.media.last.emitLocal({ audioRoute: route }));
    await wait();
  }
  return leaving(stage, async () => {
    fireEvent.press(screen.getByTestId('call-end'));
    await wait();
  });
}

/** The post camera, recording a video. */
export async function cameraRecording(): Promise<ShownPage> {
  const stage = new PageStage();
  const router = { pop: jest.fn(), canPop: () => true };
  renderWidget(stage.wrap(<CameraPage extra={new CameraArgs(false)} match={undefined as never} />), {
    overrides: [
      cameraServiceProvider.overrideWithValue(new FakeCameraService()),
      photoLibraryProvider.overrideWithValue(new FakePhotoLibrary()),
      routerProvider.overrideWithValue(router as unknown as AppRouter),
      ...platformLifecycle,
    ],
  });
  await wait();
  fireEvent.press(screen.getByText('VIDEO'));
  fireEvent.press(screen.getByTestId('camera-shutter'));
  await wait();
  expect(screen.getByTestId('camera-recording-pill')).toBeTruthy();
  return leaving(stage, async () => {
    fireEvent.press(screen.getByTestId('camera-shutter'));
    await wait();
    expect(router.pop).toHaveBeenCalledTimes(1);
  });
}

/** The story camera, recording while its shutter is held. */
export async function storyCaptureRecording(): Promise<ShownPage> {
  const stage = new PageStage();
  const camera = new FakeCameraService();
  const library = new FakePhotoLibrary();
  library.setAlbum('all', 'Recents', [fakeAsset('p1')], true);
  const files = new MemoryFileStore();
  renderWidget(stage.wrap(<StoryComposerScreen onClose={() => undefined} />), {
    overrides: [
      cameraServiceProvider.overrideWithValue(camera),
      photoLibraryProvider.overrideWithValue(library),
      fileStoreProvider.overrideWithValue(files),
      videoEditingServiceProvider.overrideWithValue(new FakeVideoEditingService(files)),
      configProvider.overrideWith(() => new FixedConfig(AppConfig.fromJson({ limits: { video_max_seconds: { story: 60 } } }))),
      videoControllerFactoryProvider.overrideWithValue(new FakeVideoControllers().factory),
      ...platformLifecycle,
    ],
  });
  await wait();
  const shutter = () => screen.getByRole('button', { name: 'Take photo, hold to record video' });
  fireEvent(shutter(), 'longPress');
  await wait();
  expect(camera.recordings).toBe(1);
  return leaving(stage, async () => {
    fireEvent(shutter(), 'pressOut');
    await wait();
    expect(screen.getByTestId('story-editor')).toBeTruthy();
  });
}

/** The remix camera of the cut studio, recording the user's own clip. */
export async function remixRecording(): Promise<ShownPage> {
  const stage = new PageStage();
  const camera = new FakeCameraService();
  const { pushed, router, override } = heldRouter();
  const args = new CutRecordArgs(new CreateFlow(router as unknown as AppRouter, true), remixPost(), '/tmp/src.mp4', {
    start: 1000,
    end: 4000,
  });
  renderWidget(stage.wrap(<CutRecordPage match={matchLocation(remixCutRecordRoute.build())!} extra={args} />), {
    overrides: [cameraServiceProvider.overrideWithValue(camera), override, ...platformLifecycle],
  });
  await wait();
  const record = () => screen.getByTestId('remix-record');
  fireEvent.press(record());
  await wait();
  expect(camera.controllers.filter((c) => !c.released && c.recording)).toHaveLength(1);
  return leaving(stage, async () => {
    // A take under a second is thrown away.
    await wait(1500);
    fireEvent.press(record());
    await wait();
    expect(pushed.map((p) => p.location)).toEqual(['/remix/cut/preview']);
  });
}

/** The remix camera of the collab studio, recording beside the source. */
export async function collabRecording(): Promise<ShownPage> {
  const stage = new PageStage();
  const camera = new FakeCameraService();
  const players = new FakeVideoControllers();
  const { overrides } = sourceOverrides(sourceOf(60_000));
  renderWidget(stage.wrap(<CollabRemixPage match={matchLocation(remixCollabRoute.build())!} extra={new RemixArgs(remixPost())} />), {
    overrides: [
      ...overrides,
      videoControllerFactoryProvider.overrideWithValue(players.factory),
      cameraServiceProvider.overrideWithValue(camera),
      heldRouter().override,
      ...platformLifecycle,
    ],
  });
  await wait();
  act(() => players.made[0]?.finishInit({ durationMs: 60_000, width: 1080, height: 1920 }));
  await wait();
  fireEvent.press(screen.getByTestId('remix-record'));
  await wait();
  expect(camera.controllers.filter((c) => !c.released && c.recording)).toHaveLength(1);
  return leaving(stage, async () => {
    await wait(1500);
    fireEvent.press(screen.getByTestId('remix-record'));
    await wait();
    // The take opens in its own player for review.
    act(() => players.made[1]?.finishInit({ durationMs: 1500 }));
    await wait();
    expect(screen.getByTestId('collab-retake')).toBeTruthy();
  });
}

/** The green screen studio, recording the user over the source. */
export async function greenScreenRecording(): Promise<ShownPage> {
  const stage = new PageStage();
  const camera = new FakeCameraService();
  const players = new FakeVideoControllers();
  const { overrides } = sourceOverrides(sourceOf(60_000));
  const channel = new FakeSegmentationChannel()
    .script('segmentFrame', () => ({ mask: new Uint8Array([0, 255, 255, 0]), width: 2, height: 2 }))
    .script('generateMask', (args) => ({ path: args.output, width: 360, height: 640, durationMs: 2010, frames: 60, fps: 30 }));
  const { pushed, override } = heldRouter();
  renderWidget(stage.wrap(<GreenScreenPage match={matchLocation(remixGreenScreenRoute.build())!} extra={new RemixArgs(remixPost())} />), {
    overrides: [
      ...overrides,
      segmentationChannelProvider.overrideWithValue(channel),
      videoControllerFactoryProvider.overrideWithValue(players.factory),
      cameraServiceProvider.overrideWithValue(camera),
      override,
      ...platformLifecycle,
    ],
  });
  await wait();
  act(() => players.made[0]?.finishInit({ durationMs: 60_000 }));
  await wait();
  // The camera's first frame is segmented: the record button works.
  act(() => camera.controllers.find((c) => !c.released)?.emitFrame(cameraFrame));
  await wait();
  fireEvent.press(screen.getByTestId('green-record'));
  await wait();
  expect(screen.getByTestId('green-timer')).toBeTruthy();
  return leaving(stage, async () => {
    await wait(2000);
    fireEvent.press(screen.getByTestId('green-record'));
    await wait();
    expect(pushed).toHaveLength(1);
  });
}

/**
 * A conversation's composer recording a voice message: held down, locked by a slide up, in the
 * panel after a tap, or paused there.
 */
export async function voiceRecording(how: 'held' | 'locked' | 'panel' | 'paused'): Promise<ShownPage> {
  const stage = new PageStage();
  const files = new MemoryFileStore();
  const sent: number[] = [];
  renderWidget(stage.wrap(<Composer {...voiceComposerProps({ onVoice: (r) => sent.push(r.durationMs) })} />), {
    overrides: [
      fileStoreProvider.overrideWithValue(files),
      audioRecorderFactoryProvider.overrideWithValue((store) => new FakeAudioRecorder(store)),
      ...platformLifecycle,
    ],
  });
  await wait();
  const hold = heldGesture('mic-hold');
  const inPanel = how === 'panel' || how === 'paused';
  if (inPanel) fireEvent(screen.getByLabelText('Record voice message'), 'accessibilityTap');
  else hold.start();
  await wait();
  if (how === 'locked') {
    hold.move(0, -120);
    hold.end();
    await wait();
  }
  expect(screen.queryByLabelText(how === 'held' ? 'Record voice message' : 'Pause')).toBeTruthy();
  if (how === 'paused') {
    // Long enough to send once paused.
    await wait(1000);
    fireEvent.press(screen.getByLabelText('Pause'));
    await wait();
    expect(screen.getByLabelText('Resume')).toBeTruthy();
  }
  return leaving(stage, async () => {
    // A recording under 0.8 s is too short to send.
    await wait(1000);
    if (how === 'held') hold.end();
    else fireEvent.press(screen.getByLabelText('Send'));
    await wait(500);
    expect(sent).toHaveLength(1);
  });
}
