import { type ReactNode } from 'react';

import { type ReelExpandArgs } from './reel_expand_args';
import { ReelExpandFrame } from './reel_expand_frame';
import { useStackRouteAnimation } from './stack_route_animation';

/** The page of a reel opened with expand arguments: its own stack card drives the frame. */
export function ReelExpandPage({ args, children }: { args: ReelExpandArgs; children?: ReactNode }) {
  const animation = useStackRouteAnimation();
  return (
    <ReelExpandFrame args={args} animation={animation}>
      {children}
    </ReelExpandFrame>
  );
}
