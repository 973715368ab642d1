import { Image } from 'expo-image';

import { provider } from '@/core/state';
import { mediaImageSource } from '@/shared/widgets';

import { type ImageWaiter } from './story_playback';

/** Waits on the same cached picture the story's image view shows; a failure counts as done too. */
export const platformImageWaiter: ImageWaiter = (url) => {
  let cancelled = false;
  const source = mediaImageSource(url);
  const done =
    source.kind === 'network'
      ? Image.prefetch(source.uri, 'memory-disk').then(
          () => undefined,
          () => undefined,
        )
      : Promise.resolve();
  return {
    done: done.then(() => {
      if (cancelled) throw new Error('cancelled');
    }),
    cancel: () => {
      cancelled = true;
    },
  };
};

/** How story pages wait for their pictures; tests put a fake in its place. */
export const storyImageWaiterProvider = provider<ImageWaiter>(() => platformImageWaiter, { name: 'storyImageWaiterProvider' });
