import { useEffect, useRef } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import { type VideoController } from './types';
import { HtmlVideoController } from './video_controller.web';

/** The browser: the controller's `<video>` element, moved into this box while it is shown. */
export function PlatformVideoView({ controller, style }: { controller: VideoController; style: StyleProp<ViewStyle> }) {
  const host = useRef<View>(null);
  useEffect(() => {
    const box = host.current as unknown as HTMLElement | null;
    const element = controller instanceof HtmlVideoController ? controller.element : null;
    if (box === null || element === null) return;
    box.appendChild(element);
    return () => {
      if (element.parentNode === box) box.removeChild(element);
    };
  }, [controller]);
  return <View ref={host} style={style} />;
}
