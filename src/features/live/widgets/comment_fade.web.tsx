import { type ReactNode, useCallback } from 'react';
import { View } from 'react-native';

import { FADE_CSS } from './comment_fade_stops';

/** Older comments fade out towards the top: a CSS mask on the list's box. */
export function CommentFade({ height, children }: { height: number; children: ReactNode }) {
  const attach = useCallback((node: View | null) => {
    const el = node as unknown as HTMLElement | null;
    if (el?.style === undefined) return;
    el.style.setProperty('mask-image', FADE_CSS);
    el.style.setProperty('-webkit-mask-image', FADE_CSS);
  }, []);
  return (
    <View ref={attach} style={{ height }} testID="live-comment-fade">
      {children}
    </View>
  );
}
