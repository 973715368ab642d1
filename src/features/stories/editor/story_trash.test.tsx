import { act, screen } from '@testing-library/react-native';
import { processColor } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { black, withOpacity } from '@/core/theme/color';
import { reduceMotion, renderWidget, themes } from '@/shared/widgets/__tests__/harness';

import { StoryTrash, storyTrashMs } from './story_trash';

const circle = () => {
  const style = getAnimatedStyle(screen.getByTestId('story-trash') as never) as { width: number; backgroundColor: string };
  // The fill is blended as rgba(); compared as the colour it is.
  return { width: style.width, fill: processColor(style.backgroundColor) };
};
const iconScale = () =>
  (getAnimatedStyle(screen.getByTestId('story-trash-icon') as never) as { transform: { scale: number }[] }).transform[0]!.scale;
const idle = processColor(withOpacity(black, 0.4));
const red = processColor(themes.dark.colors.danger);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the story trash', () => {
  it('grows to 64 in red over 120 ms while a layer is over it, and goes back when it leaves', () => {
    const view = renderWidget(<StoryTrash over={false} top={500} />);
    expect([circle(), iconScale()]).toEqual([{ width: 52, fill: idle }, 1]);
    view.show(<StoryTrash over top={500} />);
    act(() => jest.advanceTimersByTime(storyTrashMs / 2));
    expect(circle().width).toBeGreaterThan(52);
    expect(circle().width).toBeLessThan(64);
    expect(circle().fill).not.toBe(idle);
    act(() => jest.advanceTimersByTime(storyTrashMs));
    expect([circle(), iconScale()]).toEqual([{ width: 64, fill: red }, 28 / 24]);
    view.show(<StoryTrash over={false} top={500} />);
    act(() => jest.advanceTimersByTime(storyTrashMs + 16));
    expect(circle()).toEqual({ width: 52, fill: idle });
  });

  it('changes at once under reduced motion', async () => {
    const motion = reduceMotion();
    try {
      const view = renderWidget(<StoryTrash over={false} top={500} />);
      await act(() => jest.advanceTimersByTimeAsync(0));
      view.show(<StoryTrash over top={500} />);
      expect(circle()).toEqual({ width: 64, fill: red });
    } finally {
      motion.off();
    }
  });
});
