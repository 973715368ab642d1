import { type VideoTrack } from 'livekit-client';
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

/** The browser: the browser's own WebRTC; it routes audio itself. */
export const livekitPlatform = {
  prepare: () => undefined,
  preferSpeaker: () => Promise.resolve(),
  render: (track, mirror, key) => <TrackView key={key} track={track} mirror={mirror} />,
} satisfies LiveKitPlatform;
