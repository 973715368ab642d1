import { type StackNavigationOptions, TransitionPresets } from '@react-navigation/stack';
import { Easing } from 'react-native';

import { type PageParams } from '@/core/router/nav_state';
import { type PageKind, slidePage } from '@/core/router/route_def';
import { type AppRouter } from '@/core/router/router';
import { useReduceMotion } from '@/core/theme/theme_scope';

import { ReelExpandArgs } from '../reel_expand/reel_expand_args';

/** Slide and modal pages become fades of this length when the platform asks for reduced motion. */
export const reducedMotionFadeMs = 150;

function fade(durationMs: number, easing: (t: number) => number): StackNavigationOptions {
  const spec = { animation: 'timing' as const, config: { duration: durationMs, easing } };
  return {
    gestureEnabled: false,
    transitionSpec: { open: spec, close: spec },
    cardStyleInterpolator: ({ current }) => ({ cardStyle: { opacity: current.progress } }),
  };
}

/** The expand page's route length; its frame draws the whole transition. */
export const expandRouteMs = 280;

/**
 * The stack options of a page kind. `expand` is true when a reel page carries its expand
 * arguments: the page below stays visible and the expand frame draws the transition.
 */
export function pageOptions(kind: PageKind, reduceMotion: boolean, expand = false): StackNavigationOptions {
  const base: StackNavigationOptions = { headerShown: false };
  switch (kind.type) {
    case 'instant':
      return { ...base, animation: 'none' };
    case 'fade':
      return {
        ...base,
        ...fade(kind.durationMs, Easing.out(Easing.cubic)),
        ...(kind.opaque ? {} : { presentation: 'transparentModal', cardStyle: { backgroundColor: 'transparent' } }),
      };
    case 'reel':
      if (expand) {
        const spec = { animation: 'timing' as const, config: { duration: expandRouteMs, easing: Easing.linear } };
        const frame: StackNavigationOptions = {
          presentation: 'transparentModal',
          cardStyle: { backgroundColor: 'transparent' },
          cardStyleInterpolator: () => ({}),
          gestureEnabled: false,
        };
        return reduceMotion ? { ...base, ...frame, animation: 'none' } : { ...base, ...frame, transitionSpec: { open: spec, close: spec } };
      }
      return reduceMotion ? { ...base, ...fade(reducedMotionFadeMs, Easing.linear) } : { ...base, ...TransitionPresets.SlideFromRightIOS };
    case 'slide':
    case 'modal':
      if (reduceMotion) {
        return { ...base, ...fade(kind.reducedFadeMs ?? reducedMotionFadeMs, Easing.linear) };
      }
      return kind.type === 'modal'
        ? { ...base, ...TransitionPresets.ModalSlideFromBottomIOS, gestureEnabled: false }
        : { ...base, ...TransitionPresets.SlideFromRightIOS };
  }
}

/** The stack options of each page, from its route's page kind. */
export function useOptions(router: AppRouter) {
  const reduceMotion = useReduceMotion();
  return ({ route }: { route: { key: string; params?: PageParams } }) => {
    const destination = router.destinationOf(route.key, route.params?.location ?? '/');
    const expand = router.extraOf(route.key) instanceof ReelExpandArgs;
    return pageOptions(destination.match?.route.kind ?? slidePage, reduceMotion, expand);
  };
}
