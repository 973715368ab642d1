// What other features use of the reels.
export {
  playbackOptionsAction,
  playbackSpeedLabel,
  playbackSpeedProvider,
  postPlaybackMenuRows,
  reelsAutoScrollProvider,
  reelsCleanModeProvider,
  showPlaybackOptions,
  SpeedBadge,
  useShowPlaybackOptions,
  VideoHoldDetector,
} from './playback_options';
export { ReelPage } from './reel_page';
export { ReelSlot } from './reels_window';
