import { type ReactElement } from 'react';

import { configProvider } from '@/core/config/config';
import { AppConfig } from '@/core/models/config';
import { realtimeProvider } from '@/core/realtime/realtime';
import { type AppRouter, routerProvider } from '@/core/router/router';
import { FakeMediaAccess } from '@/core/rtc/fake_media_access';
import { FakeRtcFactory } from '@/core/rtc/fake_rtc_session';
import { liveMediaFactoryProvider, RtcLiveMedia } from '@/core/rtc/live_media';
import { type Override } from '@/core/state';
import { FixedConfig } from '@/core/stores/__tests__/harness';
import { renderWidget } from '@/shared/widgets/__tests__/harness';
import { PageStage } from '@/shared/widgets/__tests__/page_stage';
import { appLifecycleProvider, FakeAppLifecycle } from '@/shared/widgets/app_lifecycle';
import { KeyboardLayer } from '@/shared/widgets/keyboard_layer';

import { LiveHostScreen } from '../live_host_page';
import { liveRepositoryOfUserProvider } from '../live_providers';
import { LiveViewerPage } from '../live_viewer_page';

import { FakeLiveRepository, FakeRealtime, liveOf } from './fixtures';

/** How a live page is rendered: what its server does first, and what holds the whole tree (`phone.wrap`). */
export interface LivePageOptions {
  readonly arrange?: (repo: FakeLiveRepository) => void;
  /** The keyboard layer by default, as the app's root holds every page. */
  readonly around?: (tree: ReactElement) => ReactElement;
  /** Put last, in the place of the page's own stand-ins. */
  readonly overrides?: readonly Override[];
}

const underKeyboardLayer = (tree: ReactElement) => <KeyboardLayer>{tree}</KeyboardLayer>;

/** "/live/7" opened with the live passed along, as the story tray opens it. */
export function openLiveViewer({ arrange = () => undefined, around = underKeyboardLayer, overrides = [] }: LivePageOptions = {}) {
  const repo = new FakeLiveRepository();
  arrange(repo);
  const realtime = new FakeRealtime();
  const factory = new FakeRtcFactory();
  const router = { canPop: () => true, pop: jest.fn(), go: jest.fn(), push: jest.fn(() => Promise.resolve(undefined)) };
  const stage = new PageStage();
  // Realtime on, so the app's call controller polls nothing; calls on, so an offer rings.
  const config = AppConfig.fromJson({ features: { calls: true }, realtime: { key: 'k', host: 'h' } });
  const view = renderWidget(stage.wrap(<LiveViewerPage match={{ params: { id: 7n }, query: new Map() } as never} extra={liveOf(7)} />), {
    around,
    overrides: [
      ...stage.overrides,
      configProvider.overrideWith(() => new FixedConfig(config)),
      liveRepositoryOfUserProvider.overrideWithValue(repo),
      realtimeProvider.overrideWithValue(realtime as never),
      liveMediaFactoryProvider.overrideWithValue(() => new RtcLiveMedia(factory.create, new FakeMediaAccess())),
      routerProvider.overrideWithValue(router as unknown as AppRouter),
      ...overrides,
    ],
  });
  return { ...view, repo, realtime, factory, router, stage };
}

/** The create flow's live mode, in its preview. Its leave guard needs a stack navigator: a test that renders it mocks `useLeaveGuard`. */
export function openLiveHost({ around = underKeyboardLayer, overrides = [] }: Pick<LivePageOptions, 'around' | 'overrides'> = {}) {
  const repo = new FakeLiveRepository();
  const realtime = new FakeRealtime();
  const factory = new FakeRtcFactory();
  const onClose = jest.fn();
  // Realtime on, so the app's call controller polls nothing; calls on, so an offer rings.
  const config = AppConfig.fromJson({ features: { calls: true }, realtime: { key: 'k', host: 'h' }, live: { max_minutes: 240 } });
  const view = renderWidget(<LiveHostScreen onClose={onClose} />, {
    around,
    overrides: [
      configProvider.overrideWith(() => new FixedConfig(config)),
      liveRepositoryOfUserProvider.overrideWithValue(repo),
      realtimeProvider.overrideWithValue(realtime as never),
      liveMediaFactoryProvider.overrideWithValue(() => new RtcLiveMedia(factory.create, new FakeMediaAccess())),
      appLifecycleProvider.overrideWithValue(new FakeAppLifecycle()),
      ...overrides,
    ],
  });
  return { ...view, repo, realtime, factory, onClose };
}
