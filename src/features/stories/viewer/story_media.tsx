import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { type Story, StoryStatus } from '@/core/models/story';
import { useReduceMotion } from '@/core/theme/theme_scope';
import { useL10n } from '@/l10n/l10n_context';
import { DozezIcon, DozezVideoPlayer, icon, NetImage, Spinner, VideoAutoplay } from '@/shared/widgets';

import { playsAsVideo } from '../story_geometry';

import { type StoryPlayback } from './story_playback';

/** A change of story cross-fades the media layers over this long. */
export const MEDIA_FADE_MS = 220;

interface Layer {
  readonly key: string;
  /** What the layer showed when it was last the top one. */
  readonly story: Story | null;
  readonly asVideo: boolean;
  readonly fadeIn: boolean;
}

const keyOf = (story: Story | null) => (story === null ? 'm' : `m${story.id}`);

/**
 * The media of the current story. When the story changes, the new layer fades in over the old
 * one, which stays as it was last shown (paused) until the fade is over.
 */
export function StoryMedia({ story, playback }: { story: Story | null; playback: StoryPlayback }) {
  const reduceMotion = useReduceMotion();
  const key = keyOf(story);
  const asVideo = story !== null && playsAsVideo(story) && !playback.videoFailed;
  const [layers, setLayers] = useState<readonly Layer[]>(() => [{ key, story, asVideo, fadeIn: false }]);
  const top = layers[layers.length - 1];
  if (top !== undefined && top.key !== key) {
    const next = { key, story, asVideo, fadeIn: !reduceMotion };
    setLayers(reduceMotion ? [next] : [...layers.filter((l) => l.key !== key), next]);
  } else if (top !== undefined && (top.story !== story || top.asVideo !== asVideo)) {
    setLayers([...layers.slice(0, -1), { ...top, story, asVideo }]);
  }
  useEffect(() => {
    if (layers.length < 2) return;
    const done = setTimeout(() => setLayers((all) => all.slice(-1)), MEDIA_FADE_MS);
    return () => clearTimeout(done);
  }, [layers]);
  return (
    <>
      {layers.map((layer, i) => (
        <FadeLayer key={layer.key} testID={`story-layer-${layer.key}`} fadeIn={layer.fadeIn}>
          <Media story={layer.story} asVideo={layer.asVideo} playback={playback} current={i === layers.length - 1} />
        </FadeLayer>
      ))}
    </>
  );
}

function FadeLayer({ fadeIn, testID, children }: { fadeIn: boolean; testID: string; children: ReactNode }) {
  const opacity = useSharedValue(fadeIn ? 0 : 1);
  useEffect(() => {
    if (fadeIn) opacity.set(withTiming(1, { duration: MEDIA_FADE_MS }));
  }, [fadeIn, opacity]);
  const style = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return (
    <Animated.View testID={testID} style={[StyleSheet.absoluteFill, style]} pointerEvents="none">
      {children}
    </Animated.View>
  );
}

function StatusOverlay({ children, message }: { children: ReactNode; message: string }) {
  return (
    <View
      style={[
        StyleSheet.absoluteFill,
        { backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
      ]}
    >
      {children}
      <Text style={{ color: '#FFFFFF', marginTop: 12, textAlign: 'center' }}>{message}</Text>
    </View>
  );
}

/** One story's media and its status overlay; a layer on its way out keeps its frame and stays paused. */
function Media({
  story,
  asVideo,
  playback,
  current,
}: {
  story: Story | null;
  asVideo: boolean;
  playback: StoryPlayback;
  current: boolean;
}) {
  const l10n = useL10n();
  if (story === null || story.locked) return <View style={[StyleSheet.absoluteFill, { backgroundColor: '#000000' }]} />;
  const id = story.id;
  return (
    <View style={StyleSheet.absoluteFill} testID={current ? (asVideo ? 'story-video' : 'story-image') : undefined}>
      {asVideo ? (
        <DozezVideoPlayer
          key={`v${id}`}
          url={story.media.playbackUrl ?? ''}
          posterUrl={story.media.url === '' ? null : story.media.url}
          blurhash={story.media.blurhash}
          autoplay={VideoAutoplay.controlled}
          playing={current && !playback.paused}
          preload
          muted={false}
          loop={false}
          fit="cover"
          background="#000000"
          onProgress={(f) => playback.videoProgress(id, f)}
          onEnded={() => playback.videoEnded(id)}
          onController={(c) => playback.videoController(id, c)}
        />
      ) : (
        <NetImage
          key={`i${id}`}
          url={story.media.url}
          blurhash={story.media.blurhash}
          fit="cover"
          placeholderColor="#000000"
          fadeDuration={story.media.url === '' ? 180 : 0}
          style={StyleSheet.absoluteFill}
        />
      )}
      {story.status === StoryStatus.processing ? (
        <StatusOverlay message={l10n.storiesProcessing}>
          <Spinner insets={0} />
        </StatusOverlay>
      ) : story.status === StoryStatus.failed ? (
        <StatusOverlay message={l10n.storiesFailed}>
          <DozezIcon icon={icon('warning')} size={36} color="#FFFFFF" />
        </StatusOverlay>
      ) : null}
    </View>
  );
}
