import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AndroidKeyboard, type Navigation } from '../../../test/support/android_keyboard';

import { useScreenClock } from './__tests__/harness';
import { useKeyboardOverlap } from './keyboard_layer';

function Overlap() {
  return <Text testID="overlap">{useKeyboardOverlap()}</Text>;
}

const overlap = () => Number(screen.getByTestId('overlap').props.children);

describe('useKeyboardOverlap', () => {
  useScreenClock();

  it.each<Navigation>(['three-button', 'gesture'])(
    'with %s navigation, counts the navigation bar the keyboard covers too',
    (navigation) => {
      const phone = new AndroidKeyboard(navigation);
      render(phone.wrap(<Overlap />));
      expect(overlap()).toBe(0);
      phone.show();
      expect(overlap()).toBe(phone.overlap);
      expect(phone.overlap).toBe(280 + phone.bottomInset);
      phone.hide();
      expect(overlap()).toBe(0);
    },
  );
});
