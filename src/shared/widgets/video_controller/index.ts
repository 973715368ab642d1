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
export { type FilePlayer, openFilePlayer } from './file_player';
export { videoControllerFor } from './video_controller';
export { VideoSurface, type VideoSurfaceProps } from './video_surface';
