export { ExpandOrigin, expandOriginMaxAgeMs, type ExpandSource, rectOf } from './expand_origin';
export { expandArgsFor, expandToReel, type ExpandToReelOptions, useExpandToReel } from './expand_to_reel';
export { expandFrameLayers, type ExpandFrameLayers, isFlying, ReelExpandArgs, type RouteStatus } from './reel_expand_args';
export { ReelExpandFrame, type ReelExpandFrameProps, type RouteAnimation, useExpandAtStart } from './reel_expand_frame';
export { ReelFlyingMedia } from './reel_flying_media';
export { ReelExpandPage } from './reel_expand_page';
