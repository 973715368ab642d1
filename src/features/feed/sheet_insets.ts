import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** The height the soft keyboard covers now; 0 while it is hidden (and on desktop browsers). */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setHeight(e.endCoordinates.height));
    const gone = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      gone.remove();
    };
  }, []);
  return height;
}

/** The room a sheet keeps free at its bottom: the keyboard when it is up, else the safe area. */
export function useSheetBottomInset(): number {
  const keyboard = useKeyboardHeight();
  const insets = useSafeAreaInsets();
  return Math.max(keyboard, insets.bottom);
}
