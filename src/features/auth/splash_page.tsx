import { useEffect, useState } from 'react';
import { Animated, Easing, View } from 'react-native';

import { splashDoneProvider } from '@/core/router/router';
import { sessionProvider } from '@/core/session/session_controller';
import { useContainer } from '@/core/state';
import { useCy, useReduceMotion, useTextTheme } from '@/core/theme/theme_scope';
import { logDebug } from '@/core/utils/log';

/** Length of the logo animation. */
export const splashLogoMs = 900;

/**
 * The first page: plays the logo animation (jumped to its end under reduced motion, also when the
 * platform's answer comes after the start), waits for the account restore, then marks the
 * splash done. It never waits for the network.
 */
export function SplashScreen() {
  const container = useContainer();
  const reduceMotion = useReduceMotion();
  const cy = useCy();
  const text = useTextTheme();
  const [progress] = useState(() => new Animated.Value(reduceMotion ? 1 : 0));
  const [played] = useState(() => {
    let resolve!: () => void;
    const promise = new Promise<void>((r) => (resolve = r));
    return { promise, resolve };
  });

  useEffect(() => {
    let mounted = true;
    const session = container.read(sessionProvider.notifier);
    const restored = session.restore().catch((error: unknown) => logDebug('[splash] restore failed: ', error));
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
      progress.stopAnimation();
      progress.setValue(1);
      played.resolve();
      return;
    }
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: splashLogoMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished) played.resolve();
    });
    return () => animation.stop();
  }, [reduceMotion, progress, played]);

  return (
    <View testID="splash" style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: cy.background }}>
      <Animated.Text
        testID="splash-title"
        style={[
          text.display,
          { opacity: progress, transform: [{ scale: progress.interpolate({ inputRange: [0, 1], outputRange: [0.8, 1] }) }] },
        ]}
      >
        Dozez
      </Animated.Text>
    </View>
  );
}
