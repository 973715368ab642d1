import { type StackNavigationOptions, TransitionPresets } from '@react-navigation/stack';
import { Easing } from 'react-native';

import { fadeMs, type PageKind } from './route_table';

/** Slide and modal pages become fades of this length when the platform asks for reduced motion. */
export const reducedMotionFadeMs = 150;

/** A page that slides in from the side. */
export const slidePage: PageKind = { type: 'slide' };
/** A full-screen dialog page that enters from the bottom. */
export const modalPage: PageKind = { type: 'modal' };
/** A page without transition (the shell and the tab roots). */
export const instantPage: PageKind = { type: 'instant' };
/** A fade page; 220 ms and opaque by default. */
export function fadePage(durationMs: number = fadeMs, opaque = true): PageKind {
  return { type: 'fade', durationMs, opaque };
}

/** The key of a page: the navigation key of the match and its location, joined by "@". */
export function pageKeyFor(routeKey: string, location: string): string {
  return `${routeKey}@${location}`;
}

function fade(durationMs: number, easing: (t: number) => number): StackNavigationOptions {
  const spec = { animation: 'timing' as const, config: { duration: durationMs, easing } };
  return {
    gestureEnabled: false,
    transitionSpec: { open: spec, close: spec },
    cardStyleInterpolator: ({ current }) => ({ cardStyle: { opacity: current.progress } }),
  };
}

/**
 * The stack options of a page kind. `expand` is true when a reel page carries its expand
 * arguments (the expand transition belongs to the reel viewer; a fade stands in for it).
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
        return reduceMotion
          ? { ...base, animation: 'none', presentation: 'transparentModal' }
          : { ...base, ...fade(280, Easing.out(Easing.cubic)), presentation: 'transparentModal' };
      }
      return reduceMotion ? { ...base, ...fade(reducedMotionFadeMs, Easing.linear) } : { ...base, ...TransitionPresets.SlideFromRightIOS };
    case 'slide':
    case 'modal':
      if (reduceMotion) return { ...base, ...fade(reducedMotionFadeMs, Easing.linear) };
      return kind.type === 'modal'
        ? { ...base, ...TransitionPresets.ModalSlideFromBottomIOS, gestureEnabled: false }
        : { ...base, ...TransitionPresets.SlideFromRightIOS };
  }
}
