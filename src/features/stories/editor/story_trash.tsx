import { StyleSheet, View } from 'react-native';
import Animated from 'react-native-reanimated';

import { black, white, withOpacity } from '@/core/theme/color';
import { Icon } from '@/shared/widgets/icon';
import { TRASH_TARGET_MS, useTrashTarget } from '@/shared/widgets/trash_target';
import { useL10n } from '@/l10n/l10n_context';

/** How long the trash takes to grow and turn red as a held layer comes over it, and to go back. */
export const storyTrashMs = TRASH_TARGET_MS;

/** The trash target while a layer is held: 52 across on dark glass, 64 in the danger colour while the layer is over it. */
export function StoryTrash({ over, top }: { over: boolean; top: number }) {
  const l10n = useL10n();
  const { circle, glyph } = useTrashTarget(over, { idleSide: 52, idle: withOpacity(black, 0.4), centred: false });
  return (
    <View style={[styles.row, { top }]} pointerEvents="none">
      <Animated.View
        accessible
        accessibilityRole="image"
        accessibilityLabel={l10n.storiesComposerTrash}
        testID="story-trash"
        style={[styles.trash, circle]}
      >
        <Animated.View testID="story-trash-icon" style={glyph}>
          <Icon name="trash" size={24} color={white} />
        </Animated.View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { position: 'absolute', start: 0, end: 0, alignItems: 'center' },
  trash: { borderWidth: 2, borderColor: white, alignItems: 'center', justifyContent: 'center' },
});
