export { FakeVideoController, FakeVideoControllers } from './fake_video_controller';
export {
  closedVideoValue,
  type VideoController,
  type VideoControllerFactory,
  type VideoSourceOf,
  videoSourceOf,
  type VideoValue,
  wholeMs,
} from './types';
export { videoControllerFor } from './video_controller';
export { VideoSurface, type VideoSurfaceProps } from './video_surface';
