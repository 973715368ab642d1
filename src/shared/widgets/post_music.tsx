import { type ReactNode, useEffect, useEffectEvent, useReducer, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type Media, MediaKind } from '@/core/models/media';
import { type PostMusic } from '@/core/models/post';
import { useDozezNav } from '@/core/router/dozez_nav';
import { provider, useWatch } from '@/core/state';
import { useCy, useTextTheme } from '@/core/theme/theme_scope';
import { logDebug } from '@/core/utils/log';
import { useL10n } from '@/l10n/l10n_context';

import { type AppLifecycle, appLifecycleProvider } from './app_lifecycle';
import { audioPlayerFactoryProvider } from './audio_player';
import { icon } from './icon';
import { AudioPlayerMusicPlayback, MusicWindow } from './music_playback';
import { Pressable } from './pressable';
import { DozezIcon } from './repost_glyph';
import { useRouteActive } from './route_active';
import { toastProvider } from './toast';
import { useNotifierValue, type ValueNotifier } from './value_notifier';
import { type VideoCoordinator, videoCoordinatorProvider } from './video_coordinator';
import { VisibilityDetector } from './visibility';

/** Fraction from which the most visible post's music starts. */
export const musicStartFraction = 0.6;
/** Fraction below which the playing post's music stops. */
export const musicStopFraction = 0.4;

/** Whether the page of a media list is a video with its video data. */
export function isVideoPage(media: readonly Media[], page: number): boolean {
  const m = page >= 0 && page < media.length ? media[page] : undefined;
  return m !== undefined && m.kind === MediaKind.video && m.video !== null;
}

/** What the feed music draws from. */
export interface FeedMusicDeps {
  readonly coordinator: VideoCoordinator;
  readonly lifecycle: AppLifecycle;
  readonly createWindow: () => MusicWindow;
  /** Shows the error toast of a failed song. */
  readonly showFailure: (message: string) => void;
}

/**
 * Which post's music plays in the feeds: once the user switched sound on, the most visible post
 * with music (at least 60 % in view) loops its excerpt until it drops below 40 %. Sound on also
 * un-mutes the videos, and muting any video switches the music off: one app-wide sound switch.
 */
export class FeedMusic {
  private _window: MusicWindow | null = null;
  private _soundWanted = false;
  private _playing: bigint | null = null;
  private readonly _fractions = new Map<bigint, number>();
  private readonly _music = new Map<bigint, PostMusic>();
  private readonly _suspended = new Set<bigint>();
  private readonly _listeners = new Set<() => void>();
  private readonly _stops: (() => void)[];
  private _failureMessage = '';

  /** The failure toast's text in the language on screen; the scopes keep it current. */
  useFailureMessage(text: string): void {
    this._failureMessage = text;
  }

  constructor(private readonly _deps: FeedMusicDeps) {
    this._stops = [
      _deps.lifecycle.subscribe((active) => {
        if (!active) this.stop();
      }),
      _deps.coordinator.listen((change) => {
        if (change !== 'muted' || !_deps.coordinator.muted) return;
        if (!this._soundWanted && this._playing === null) return;
        this._soundWanted = false;
        this.stop();
      }),
    ];
  }

  get playingPost(): bigint | null {
    return this._playing;
  }

  get soundWanted(): boolean {
    return this._soundWanted;
  }

  listen(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _tell(): void {
    for (const l of [...this._listeners]) l();
  }

  /** A post's visible fraction (0 when it left the screen). */
  visibility(post: bigint, music: PostMusic, fraction: number): void {
    this._music.set(post, music);
    if (fraction <= 0) this._fractions.delete(post);
    else this._fractions.set(post, fraction);
    if (post === this._playing && fraction < musicStopFraction) this._stop();
    if (!this._soundWanted || this._playing !== null) return;
    let best: bigint | null = null;
    let bestFraction = 0;
    for (const [id, f] of this._fractions) {
      // Equal fractions: the earlier report wins.
      if (f >= musicStartFraction && f > bestFraction) {
        best = id;
        bestFraction = f;
      }
    }
    if (best !== null) this._play(best);
  }

  /** The post shows a video page (its video's sound takes over) or not any more. */
  suspend(post: bigint, on: boolean): void {
    const had = this._suspended.has(post);
    if (had === on) return;
    if (on) this._suspended.add(post);
    else this._suspended.delete(post);
    if (post !== this._playing || this._window === null) return;
    const result = on ? this._window.pause() : this._window.resume();
    result.catch((error: unknown) => logDebug('[music] ', error));
  }

  forgetSuspension(post: bigint): void {
    this._suspended.delete(post);
  }

  /** Sound on: the videos un-muted and this post's music started. */
  soundOn(post: bigint, music: PostMusic): void {
    this._music.set(post, music);
    this._soundWanted = true;
    this._deps.coordinator.muted = false;
    if (this._playing !== post) this._play(post);
  }

  /** Sound off: music stopped and the videos muted. */
  soundOff(): void {
    this._soundWanted = false;
    this.stop();
    this._deps.coordinator.muted = true;
  }

  /** Stops the playing post's music; the wish for sound stays. */
  stop(): void {
    if (this._playing !== null) this._stop();
  }

  private _play(post: bigint): void {
    const music = this._music.get(post);
    if (music === undefined || music.url === null) return;
    this._playing = post;
    this._tell();
    const window = (this._window ??= this._deps.createWindow());
    void window.play({
      url: music.url,
      endMs: music.durationMs >= 1 ? music.startMs + music.durationMs : null,
      loop: true,
      startMs: music.startMs,
      onError: (error) => {
        logDebug(`[music] post ${String(post)} music failed: `, error);
        if (this._playing !== post) return;
        this._soundWanted = false;
        this._stop();
        if (this._failureMessage !== '') this._deps.showFailure(this._failureMessage);
      },
      startNow: () => this._playing === post && !this._suspended.has(post),
    });
  }

  private _stop(): void {
    this._playing = null;
    this._tell();
    this._window?.stop().catch((error: unknown) => logDebug('[music] ', error));
  }

  dispose(): void {
    for (const stop of this._stops.splice(0)) stop();
    this._listeners.clear();
    void this._window?.dispose();
  }
}

/** The app's feed music. */
export const feedMusicProvider = provider(
  (ref) => {
    const factory = ref.read(audioPlayerFactoryProvider);
    const music = new FeedMusic({
      coordinator: ref.read(videoCoordinatorProvider),
      lifecycle: ref.read(appLifecycleProvider),
      createWindow: () => new MusicWindow(() => new AudioPlayerMusicPlayback(factory())),
      showFailure: (message) => ref.read(toastProvider).show({ message, error: true }),
    });
    ref.onDispose(() => music.dispose());
    return music;
  },
  { name: 'feedMusicProvider' },
);

function useFeedMusicState(music: FeedMusic, coordinator: VideoCoordinator): void {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const offs = [music.listen(rebuild), coordinator.listen(rebuild)];
    return () => offs.forEach((off) => off());
  }, [music, coordinator]);
}

/** Reports a post's media visibility and page to the feed music. */
export function PostMusicScope({
  postId,
  music,
  page,
  media,
  children,
}: {
  postId: bigint;
  music: PostMusic;
  page: ValueNotifier<number>;
  media: readonly Media[];
  children: ReactNode;
}) {
  const feedMusic = useWatch(feedMusicProvider);
  const l10n = useL10n();
  const current = useNotifierValue(page);
  // A post under another page counts as off the screen, wherever its box lies.
  const inFront = useRouteActive();
  const fraction = useRef(0);
  useEffect(() => {
    feedMusic.useFailureMessage(l10n.musicPlayFailed);
    feedMusic.suspend(postId, isVideoPage(media, current));
  });
  const report = useEffectEvent(() => feedMusic.visibility(postId, music, inFront ? fraction.current : 0));
  useEffect(() => {
    if (fraction.current > 0) report();
  }, [inFront]);
  // A fresh copy of the post (a refresh, an edit, a realtime event) brings a new music record;
  // only the scope's end, or another post in its place, counts as leaving the screen.
  const left = useEffectEvent(() => music);
  useEffect(
    () => () => {
      feedMusic.forgetSuspension(postId);
      const last = left();
      // After the tear-down, so the best remaining post can start.
      queueMicrotask(() => feedMusic.visibility(postId, last, 0));
    },
    [feedMusic, postId],
  );
  if (music.url === null) return <>{children}</>;
  return (
    <VisibilityDetector
      detectorKey={`post-music-vis-${String(postId)}`}
      onVisibilityChanged={(f) => {
        fraction.current = f;
        feedMusic.visibility(postId, music, inFront ? f : 0);
      }}
    >
      {children}
    </VisibilityDetector>
  );
}

/** The circular sound switch on a post's media. */
export function MusicMuteButton({
  postId,
  music,
  size,
  page,
  media,
}: {
  postId: bigint;
  music: PostMusic;
  size: number;
  page: ValueNotifier<number>;
  media: readonly Media[];
}) {
  const l10n = useL10n();
  const feedMusic = useWatch(feedMusicProvider);
  const coordinator = useWatch(videoCoordinatorProvider);
  useFeedMusicState(feedMusic, coordinator);
  const current = useNotifierValue(page);
  const on = feedMusic.playingPost === postId || (isVideoPage(media, current) && !coordinator.muted);
  return (
    <Pressable
      testID={`post-music-media-toggle-${String(postId)}`}
      onTap={() => (on ? feedMusic.soundOff() : feedMusic.soundOn(postId, music))}
      pressedOpacity={0.55}
      semanticLabel={on ? l10n.musicMute : l10n.musicPlay}
      style={[styles.toggle, { width: size, height: size, borderRadius: size / 2 }]}
    >
      <DozezIcon icon={icon(on ? 'speaker-high' : 'speaker-slash', 'fill')} size={0.55 * size} color="#FFFFFF" />
    </Pressable>
  );
}

/** The credit line of a post's music: title · artist; opens the track's audio page. */
export function PostMusicLine({ postId, music }: { postId: bigint; music: PostMusic }) {
  const cy = useCy();
  const text = useTextTheme();
  const l10n = useL10n();
  const nav = useDozezNav();
  return (
    <View testID={`post-music-${String(postId)}`} style={styles.line}>
      <Pressable onTap={() => void nav.openAudio(music.audioId)} pressedOpacity={0.55} style={styles.lineRow}>
        <DozezIcon icon={icon('music-note', 'fill')} size={12} color={cy.textPrimary} />
        <View style={{ width: 4 }} />
        <Text style={[text.caption, { color: cy.textPrimary, flexShrink: 1 }]} numberOfLines={1} ellipsizeMode="tail">
          {l10n.musicLine(music.title, music.artist)}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  toggle: { backgroundColor: 'rgba(0,0,0,0.55)', alignItems: 'center', justifyContent: 'center' },
  line: { flexDirection: 'row', alignSelf: 'flex-start', maxWidth: '100%' },
  lineRow: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
});
