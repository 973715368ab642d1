import { useEffect, useReducer, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { useContainer } from '@/core/state';
import { type Color } from '@/core/theme/color';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { useL10n } from '@/l10n/l10n_context';

import { appLifecycleProvider } from './app_lifecycle';
import { icon } from './icon';
import { type Alignment, type BoxFit, centerAlignment, contentPositionOf } from './media_geometry';
import { NetImage } from './net_image';
import { Pressable } from './pressable';
import { DozezIcon } from './repost_glyph';
import { useRouteActive } from './route_active';
import { type VideoController, VideoSurface } from './video_controller';
import { sharedVideoControllersProvider, videoControllerFactoryProvider, videoCoordinatorProvider } from './video_coordinator';
import { VideoAutoplay, VideoPlayerCore, type VideoPlayerParams } from './video_player_core';
import { VisibilityDetector } from './visibility';
import { webAria } from './web_aria';

export { VideoAutoplay };

/** Props of `DozezVideoPlayer`. */
export interface DozezVideoPlayerProps {
  /** The playback URL; empty draws only the poster and never makes a controller. */
  readonly url: string;
  readonly posterUrl?: string | null;
  readonly blurhash?: string | null;
  /** When given, the player sizes itself to this width / height. */
  readonly aspectRatio?: number;
  /** Plays while at least 60 % visible (`visibility`) or while `playing` (`controlled`). */
  readonly autoplay: VideoAutoplay;
  /** `controlled` only: the owner wants playback now. */
  readonly playing?: boolean;
  /** `controlled` only: keep an initialised controller while not playing. */
  readonly preload?: boolean;
  /** A fixed mute; absent follows the app-wide mute. */
  readonly muted?: boolean;
  readonly loop?: boolean;
  readonly speed?: number;
  /** A forced pause, over the play rule. */
  readonly paused?: boolean;
  readonly fit?: BoxFit;
  readonly alignment?: Alignment;
  readonly showMuteButton?: boolean;
  /** Playback progress, 0 to 1. */
  readonly onProgress?: (progress: number) => void;
  /** Once when a video that does not loop reaches its end. */
  readonly onEnded?: () => void;
  /** Told of every controller the player takes, and of none when it lets it go. */
  readonly onController?: (controller: VideoController | null) => void;
  readonly semanticLabel?: string;
  /** The box's fill; the placeholder surface by default (black behind a missing poster). */
  readonly background?: Color;
  /** Takes the controller from the shared registry under this key (`videoShareKey`). */
  readonly shareKey?: string;
  readonly testID?: string;
}

let nextPlayerId = 0;

/**
 * The app's one inline video: the poster (with its placeholder) until the first frame has
 * played, playback by visibility or by the owner, the app-wide mute, one player at a time
 * through the video coordinator, and "Video unavailable" when the video cannot be opened.
 */
export function DozezVideoPlayer(props: DozezVideoPlayerProps) {
  const {
    url,
    posterUrl,
    blurhash,
    aspectRatio,
    autoplay,
    fit = 'cover',
    alignment = centerAlignment,
    showMuteButton = false,
    semanticLabel,
    background,
    testID,
  } = props;
  const container = useContainer();
  const cy = useCy();
  const params: VideoPlayerParams = {
    url,
    autoplay,
    playing: props.playing ?? false,
    preload: props.preload ?? false,
    muted: props.muted,
    loop: props.loop ?? false,
    speed: props.speed ?? 1,
    paused: props.paused ?? false,
    shareKey: props.shareKey,
    onProgress: props.onProgress,
    onEnded: props.onEnded,
    onController: props.onController,
  };
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [core] = useState(
    () =>
      new VideoPlayerCore(
        {
          coordinator: container.read(videoCoordinatorProvider),
          shared: container.read(sharedVideoControllersProvider),
          factory: container.read(videoControllerFactoryProvider),
          lifecycle: container.read(appLifecycleProvider),
        },
        params,
        rebuild,
      ),
  );
  const [detectorKey] = useState(() => `video-${(nextPlayerId += 1)}`);
  const routeActive = useRouteActive();
  useEffect(() => {
    core.mount();
    return () => core.dispose();
  }, [core]);
  useEffect(() => core.update(params));
  useEffect(() => core.setRouteActive(routeActive), [core, routeActive]);

  const controller = core.controller;
  const showVideo = core.ready && controller !== null && controller.value.initialized;
  const hiddenWhilePlaying = controller !== null && controller.value.isPlaying && !core.started;
  const poster = posterUrl ?? '';
  const stack = (
    <View
      testID={testID}
      style={[
        aspectRatio !== undefined ? { aspectRatio, width: '100%' } : styles.fill,
        { backgroundColor: background ?? cy.placeholder, overflow: 'hidden' },
      ]}
      accessible={semanticLabel !== undefined}
      accessibilityLabel={semanticLabel}
      // The browser names only elements with a role; the player is a group around its controls.
      {...webAria(semanticLabel !== undefined ? { role: 'group' } : {})}
    >
      {poster !== '' ? (
        <NetImage url={poster} blurhash={blurhash} fit={fit} alignment={contentPositionOf(alignment)} style={StyleSheet.absoluteFill} />
      ) : (
        <NetImage url="" blurhash={blurhash} placeholderColor={background ?? '#000000'} style={StyleSheet.absoluteFill} />
      )}
      {showVideo ? <VideoLayer controller={controller} visible={!hiddenWhilePlaying} fit={fit} alignment={alignment} /> : null}
      {core.failed ? <Unavailable /> : null}
      {showMuteButton && props.muted === undefined && !core.failed ? (
        <MuteToggle muted={core.effectiveMuted} onTap={() => core.toggleGlobalMute()} />
      ) : null}
    </View>
  );
  if (autoplay !== VideoAutoplay.visibility) return stack;
  return (
    <VisibilityDetector
      detectorKey={detectorKey}
      onVisibilityChanged={(f) => core.onVisibility(f)}
      style={aspectRatio !== undefined ? { width: '100%' } : styles.fill}
    >
      {stack}
    </VisibilityDetector>
  );
}

function VideoLayer({
  controller,
  visible,
  fit,
  alignment,
}: {
  controller: VideoController;
  visible: boolean;
  fit: BoxFit;
  alignment: Alignment;
}) {
  const opacity = useSharedValue(visible ? 1 : 0);
  useEffect(() => {
    opacity.set(withTiming(visible ? 1 : 0, { duration: 150 }));
  }, [visible, opacity]);
  const fade = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return (
    <Animated.View testID="video-layer" style={[StyleSheet.absoluteFill, fade]} pointerEvents="none">
      <VideoSurface controller={controller} fit={fit} alignment={alignment} />
    </Animated.View>
  );
}

function Unavailable() {
  const l10n = useL10n();
  const text = useTextTheme();
  return (
    <View testID="video-unavailable" style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
      <View style={{ opacity: 0.8 }}>
        <DozezIcon icon={icon('video-camera-slash', 'bold')} size={28} color="#FFFFFF" />
      </View>
      <Text style={[text.caption, { color: 'rgba(255,255,255,0.7)', marginTop: 6 }]}>{l10n.videoUnavailable}</Text>
    </View>
  );
}

/** The circular sound toggle over a video: 28 across, 10 from the end and bottom edges. */
export function MuteToggle({ muted, onTap }: { muted: boolean; onTap: () => void }) {
  const l10n = useL10n();
  return (
    <Pressable
      testID="video-mute-toggle"
      onTap={onTap}
      pressedOpacity={0.55}
      semanticLabel={muted ? l10n.a11yUnmute : l10n.a11yMute}
      style={styles.mute}
    >
      <DozezIcon icon={icon(muted ? 'speaker-slash' : 'speaker-high', 'fill')} size={14} color="#FFFFFF" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  center: { alignItems: 'center', justifyContent: 'center' },
  mute: {
    position: 'absolute',
    end: 10,
    bottom: 10,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
