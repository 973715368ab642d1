import { type RefObject, useEffect, useEffectEvent } from 'react';
import { type View } from 'react-native';

/**
 * A wheel or trackpad turned downwards over a sheet below its largest size grows it, as an
 * upward drag does; the list it holds scrolls only then. Turns upwards are left to the page.
 */
export function useWheelExpand(target: RefObject<View | null>, expanded: boolean, expand: () => void): void {
  const onExpand = useEffectEvent(expand);
  useEffect(() => {
    const node: unknown = target.current;
    if (expanded || !(node instanceof HTMLElement)) return;
    const onWheel = (e: WheelEvent) => {
      if (e.deltaY <= 0) return;
      e.preventDefault();
      onExpand();
    };
    // Not passive, so the turn that grows the sheet does not also scroll what lies under it.
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [target, expanded]);
}
