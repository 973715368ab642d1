import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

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
