import { type RemoteAudioTrack, type VideoTrack } from 'livekit-client';
import { useCallback } from 'react';

import { coveringVideo, DomHost } from '../dom_host.web';
import { type LiveKitPlatform } from './livekit_platform_types';

function TrackView({ track, mirror }: { track: VideoTrack; mirror: boolean | 'auto' }) {
  const attach = useCallback(
    (box: HTMLElement) => {
      const video = coveringVideo();
      video.muted = true;
      if (mirror === true) video.style.transform = 'scaleX(-1)';
      track.attach(video);
      box.appendChild(video);
      return () => {
        track.detach(video);
        video.remove();
      };
    },
    [track, mirror],
  );
  return <DomHost attach={attach} />;
}

/** An `<audio>` of its own for each remote voice: the room plays nothing unless a track is attached. */
export function playRemoteAudio(track: RemoteAudioTrack): () => void {
  const element = track.attach();
  element.hidden = true;
  document.body.appendChild(element);
  return () => {
    track.detach(element);
    element.remove();
  };
}

/** The browser: the browser's own WebRTC; it routes audio itself. */
export const livekitPlatform = {
  prepare: () => undefined,
  startAudio: () => Promise.resolve(),
  stopAudio: () => Promise.resolve(),
  preferSpeaker: () => Promise.resolve(),
  // The browser does not say where it plays: the session goes by its Speaker switch.
  watchRoute: () => () => undefined,
  playAudio: playRemoteAudio,
  render: (track, mirror, key) => <TrackView key={key} track={track} mirror={mirror} />,
} satisfies LiveKitPlatform;
