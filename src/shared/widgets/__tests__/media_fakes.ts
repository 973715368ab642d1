import { type Override } from '@/core/state';

import { appLifecycleProvider, FakeAppLifecycle } from '../app_lifecycle';
import { FakeVideoControllers } from '../video_controller';
import { videoControllerFactoryProvider } from '../video_coordinator';
import { FakeVisibilityService, visibilityServiceProvider } from '../visibility';

/** Hand-driven stand-ins for the platform's media pieces: visibility, video decoders and the app lifecycle. */
export interface MediaFakes {
  readonly visibility: FakeVisibilityService;
  readonly videos: FakeVideoControllers;
  readonly lifecycle: FakeAppLifecycle;
  /** Put them in a container's place of the platform ones. */
  readonly overrides: Override[];
}

export function mediaFakes(): MediaFakes {
  const visibility = new FakeVisibilityService();
  const videos = new FakeVideoControllers();
  const lifecycle = new FakeAppLifecycle();
  return {
    visibility,
    videos,
    lifecycle,
    overrides: [
      visibilityServiceProvider.overrideWithValue(visibility),
      videoControllerFactoryProvider.overrideWithValue(videos.factory),
      appLifecycleProvider.overrideWithValue(lifecycle),
    ],
  };
}
