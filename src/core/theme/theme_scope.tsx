import { createContext, type ReactNode, useContext, useEffect, useMemo, useState } from 'react';
import { type BoxShadowValue, useColorScheme } from 'react-native';

import { type VodavizedColors } from '@/core/theme/colors';
import { type CyTextTheme } from '@/core/theme/text_theme';
import { type ThemeMode, VodavizedTheme } from '@/core/theme/theme';

export { useReduceMotion } from '@/core/theme/reduce_motion';

const ThemeContext = createContext<VodavizedTheme | null>(null);

/** How long a theme change blends from the old colours to the new ones. */
export const themeAnimationMs = 200;

type ScopeProps =
  | { theme: VodavizedTheme; children?: ReactNode; animationMs?: number }
  | {
      light: VodavizedTheme;
      dark: VodavizedTheme;
      mode: ThemeMode;
      children?: ReactNode;
      animationMs?: number;
    };

interface Blend {
  readonly from: VodavizedTheme;
  readonly to: VodavizedTheme;
}

function blended(blend: Blend, t: number): VodavizedTheme {
  return VodavizedTheme.build(blend.from.colors.lerp(blend.to.colors, t), blend.to.brightness);
}

/** Follows `target`, blending the colours of a change over `duration` ms. */
function useAnimatedTheme(target: VodavizedTheme, duration: number): VodavizedTheme {
  const [prev, setPrev] = useState(target);
  const [blend, setBlend] = useState<Blend | null>(null);
  const [t, setT] = useState(1);
  const shownBlend = blend !== null && t < 1 ? blend : null;
  const shown = useMemo(() => (shownBlend === null ? null : blended(shownBlend, t)), [shownBlend, t]);

  if (prev !== target) {
    // Start from what is on screen now, which may itself be mid-blend.
    const from = shown ?? prev;
    setPrev(target);
    const same = from.brightness === target.brightness && from.colors.equals(target.colors);
    if (duration > 0 && !same) {
      setBlend({ from, to: target });
      setT(0);
    } else {
      setBlend(null);
      setT(1);
    }
  }

  useEffect(() => {
    if (blend === null) return;
    const start = Date.now();
    let frame = requestAnimationFrame(function step() {
      const next = Math.min(1, (Date.now() - start) / duration);
      setT(next);
      if (next < 1) frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [blend, duration]);

  return prev === target && shown !== null ? shown : target;
}

/**
 * Provides the theme to everything below it. Given `light`, `dark` and `mode`,
 * it picks one by the mode ("system" follows the platform's brightness).
 */
export function ThemeScope(props: ScopeProps) {
  const system = useColorScheme();
  let target: VodavizedTheme;
  if ('theme' in props) {
    target = props.theme;
  } else {
    const dark = props.mode === 'dark' || (props.mode === 'system' && system === 'dark');
    target = dark ? props.dark : props.light;
  }
  const theme = useAnimatedTheme(target, props.animationMs ?? themeAnimationMs);
  return <ThemeContext.Provider value={theme}>{props.children}</ThemeContext.Provider>;
}

/** The theme in scope; a component outside every `ThemeScope` is a programming error. */
export function useTheme(): VodavizedTheme {
  const theme = useContext(ThemeContext);
  if (theme === null) throw new Error('useTheme called outside a ThemeScope');
  return theme;
}

/** The colour tokens of the theme in scope. */
export function useCy(): VodavizedColors {
  return useTheme().colors;
}

/** The seven text styles of the theme in scope. */
export function useTextTheme(): CyTextTheme {
  return useTheme().text;
}

/** True when the theme in scope is dark. */
export function useIsDark(): boolean {
  return useTheme().brightness === 'dark';
}

/** Shadows for floating menus, toasts, pills and sheets: none on the dark theme. */
export function useMenuShadow(): readonly BoxShadowValue[] {
  return useTheme().menuShadow;
}
