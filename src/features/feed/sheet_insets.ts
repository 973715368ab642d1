import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useKeyboardOverlap } from '@/shared/widgets';

/** The room a sheet keeps free at its bottom: the keyboard when it is up, else the safe area. */
export function useSheetBottomInset(): number {
  const keyboard = useKeyboardOverlap();
  const insets = useSafeAreaInsets();
  return Math.max(keyboard, insets.bottom);
}
