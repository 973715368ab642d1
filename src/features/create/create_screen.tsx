import { StatusBar } from 'expo-status-bar';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { featuresProvider } from '@/core/config/config';
import { Audio } from '@/core/models/audio';
import { usePageWork } from '@/core/router/page_work_scope';
import { routerProvider } from '@/core/router/router';
import { useContainer, useWatch } from '@/core/state';
import { black } from '@/core/theme/color';
import { useCy, useIsDark } from '@/core/theme/theme_scope';
import { LazyLiveHostScreen } from '@/features/live';
import { LazyStoryComposerScreen } from '@/features/stories';
import { type PageProps } from '@/shared/app_shell/pages';
import { haptic } from '@/shared/widgets/pressable';

import { CreateFlow } from './create_flow';
import {
  availableCreateModes,
  type CreateArgs,
  type CreateMode,
  initialCreateMode,
  lastCreateModeProvider,
  shownCreateMode,
} from './create_mode';
import { ModeSelector } from './mode_selector';
import { PostPicker } from './picker/post_picker';
import { ReelPicker } from './reel/reel_picker';

const SELECTOR_ROOM = 60;

function argsOf(extra: unknown): CreateArgs {
  return typeof extra === 'object' && extra !== null ? (extra as CreateArgs) : {};
}

/** "/create": the entry of everything a user makes, one mode at a time. */
export function CreateScreen({ extra }: PageProps) {
  const cy = useCy();
  const dark = useIsDark();
  const container = useContainer();
  const insets = useSafeAreaInsets();
  const features = useWatch(featuresProvider);
  // One flow for the screen's life: every step of it is pushed through this handle.
  const flow = useMemo(() => new CreateFlow(container.read(routerProvider), true), [container]);
  // Kept with the page: mounted again, the screen shows the mode the user was in.
  const keptMode = usePageWork<CreateMode>('create-mode');
  const [chosen, setChosen] = useState<CreateMode>(
    () => keptMode.kept ?? initialCreateMode(argsOf(extra), container.read(lastCreateModeProvider)),
  );
  const modes = availableCreateModes(features);
  const [audio] = useState(() => {
    const given = argsOf(extra).audio;
    return given instanceof Audio ? given : null;
  });
  const shown = shownCreateMode(chosen, modes);
  // Once shown, the post layer stays mounted (offstage) so it keeps its scroll and picks.
  const [postVisited, setPostVisited] = useState(shown === 'post');
  if (shown === 'post' && !postVisited) setPostVisited(true);
  // The reel picker keeps its picks the same way.
  const [reelVisited, setReelVisited] = useState(shown === 'reel');
  if (shown === 'reel' && !reelVisited) setReelVisited(true);

  const select = (mode: CreateMode) => {
    if (mode === chosen) return;
    haptic('selection');
    void container.read(lastCreateModeProvider.notifier).remember(mode);
    keptMode.keep(mode);
    setChosen(mode);
  };
  const several = modes.length > 1;
  const immersive = shown === 'story' || shown === 'live';
  const pickerInset = several ? insets.bottom + SELECTOR_ROOM : insets.bottom;
  const close = () => flow.close();
  return (
    <View style={[styles.root, { backgroundColor: immersive ? black : cy.background, paddingTop: insets.top }]}>
      <StatusBar style={immersive || dark ? 'light' : 'dark'} />
      {postVisited ? (
        <View style={[styles.fill, shown !== 'post' && styles.offstage]} pointerEvents={shown === 'post' ? 'auto' : 'none'}>
          <PostPicker flow={flow} bottomInset={pickerInset} shown={shown === 'post'} audio={audio} />
        </View>
      ) : null}
      {reelVisited ? (
        <View style={[styles.fill, shown !== 'reel' && styles.offstage]} pointerEvents={shown === 'reel' ? 'auto' : 'none'}>
          <ReelPicker flow={flow} bottomInset={pickerInset} audio={audio} />
        </View>
      ) : null}
      {shown === 'live' ? (
        <LazyLiveHostScreen
          onClose={close}
          modeSelector={several ? <ModeSelector modes={modes} current={shown} onSelect={select} onDark /> : null}
        />
      ) : null}
      {shown === 'story' ? (
        <LazyStoryComposerScreen
          onClose={close}
          modeSelector={several ? <ModeSelector modes={modes} current={shown} onSelect={select} onDark /> : null}
        />
      ) : null}
      {several && (shown === 'post' || shown === 'reel') ? (
        <View style={[styles.selector, styles.floating, { bottom: insets.bottom + 12 }]} pointerEvents="box-none">
          <ModeSelector modes={modes} current={shown} onSelect={select} onDark={false} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0 },
  fill: { flex: 1 },
  offstage: { display: 'none' },
  selector: { alignItems: 'center' },
  floating: { position: 'absolute', start: 0, end: 0 },
});
