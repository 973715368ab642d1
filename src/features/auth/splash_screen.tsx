import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Animated, Easing, View } from 'react-native';

import { splashDoneProvider } from '@/core/router/router';
import { sessionProvider } from '@/core/session/session_controller';
import { useContainer } from '@/core/state';
import { argb } from '@/core/theme/color';
import { useReduceMotion } from '@/core/theme/theme_scope';
import { logDebug } from '@/core/utils/log';
import { Wordmark } from '@/shared/widgets/wordmark';

/** Length of the logo animation. */
export const splashLogoMs = 900;

// The primary text colour of the dark palette, on the splash's black whatever the theme.
const wordmarkColor = argb(0xffe3e3e3);
const logo = require('../../../assets/brand/logo-mark.png') as number;

/**
 * The first page: turns the logo a quarter turn (at its end at once under reduced motion, also
 * when the platform's answer comes after the start), waits for the account restore only, never
 * for the network, then marks the splash done so the router leaves.
 */
export function SplashScreen() {
  const container = useContainer();
  const reduceMotion = useReduceMotion();
  const [turn] = useState(() => new Animated.Value(reduceMotion ? 1 : 0));
  const [played] = useState(() => {
    let resolve!: () => void;
    const promise = new Promise<void>((r) => (resolve = r));
    return { promise, resolve };
  });

  useEffect(() => {
    let mounted = true;
    const restored = container
      .read(sessionProvider.notifier)
      .restore()
      .catch((error: unknown) => logDebug('[splash] restore failed: ', error));
    Promise.all([played.promise, restored]).then(
      () => {
        if (mounted) container.read(splashDoneProvider.notifier).done();
      },
      () => undefined,
    );
    return () => {
      mounted = false;
    };
  }, [container, played]);

  // Follows the setting: the platform's answer may turn reduced motion on while the logo moves.
  useEffect(() => {
    if (reduceMotion) {
      turn.stopAnimation();
      turn.setValue(1);
      played.resolve();
      return;
    }
    const animation = Animated.timing(turn, {
      toValue: 1,
      duration: splashLogoMs,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished) played.resolve();
    });
    return () => animation.stop();
  }, [reduceMotion, turn, played]);

  return (
    <View testID="splash" style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000000' }}>
      <StatusBar style="light" />
      <Animated.Image
        testID="splash-logo"
        source={logo}
        accessibilityIgnoresInvertColors
        style={{ width: 96, height: 96, transform: [{ rotate: turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '90deg'] }) }] }}
      />
      <View testID="splash-title" style={{ marginTop: 24 }}>
        <Wordmark size={34} color={wordmarkColor} />
      </View>
    </View>
  );
}
