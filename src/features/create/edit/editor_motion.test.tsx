import { act, fireEvent, screen } from '@testing-library/react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { reduceMotion, renderWidget } from '@/shared/widgets/__tests__/harness';

import { TextOverlay } from './edit_model';
import { EditorTextTool, TEXT_TOOL_IN_MS, TEXT_TOOL_OUT_MS } from './editor_layers';
import { OverlayTrash, TRASH_ANIMATION_MS } from './overlay_canvas';

const styleOf = (testID: string) => getAnimatedStyle(screen.getByTestId(testID) as never) as Record<string, unknown>;
const layer = new TextOverlay({ id: 't1', x: 0.5, y: 0.45, scale: 1, rotation: 0 }, 'Hi');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the trash under a moving layer', () => {
  it('grows to 64 in the danger colour over 120 ms while a layer is over it, and shrinks back', () => {
    const view = renderWidget(<OverlayTrash active={false} top={300} />);
    expect(styleOf('overlay-trash')).toMatchObject({ width: 56, marginTop: 0 });
    const idleFill = styleOf('overlay-trash').backgroundColor;
    view.show(<OverlayTrash active top={300} />);
    act(() => jest.advanceTimersByTime(TRASH_ANIMATION_MS / 2));
    const half = styleOf('overlay-trash').width as number;
    expect(half).toBeGreaterThan(56);
    expect(half).toBeLessThan(64);
    act(() => jest.advanceTimersByTime(TRASH_ANIMATION_MS));
    expect(styleOf('overlay-trash')).toMatchObject({ width: 64, height: 64, borderRadius: 32, marginTop: -4 });
    expect(styleOf('overlay-trash').backgroundColor).not.toBe(idleFill);
    view.show(<OverlayTrash active={false} top={300} />);
    act(() => jest.advanceTimersByTime(TRASH_ANIMATION_MS + 16));
    expect(styleOf('overlay-trash')).toMatchObject({ width: 56, backgroundColor: idleFill });
  });
});

describe('the text tool over the editor', () => {
  function openTool() {
    const onDone = jest.fn<void, [TextOverlay | null]>();
    renderWidget(<EditorTextTool layer={layer} frameWidth={360} onDone={onDone} />);
    return { onDone, done: () => fireEvent.press(screen.getByRole('button', { name: 'Done' })) };
  }

  it('fades in as it opens, and answers only once it has faded out', () => {
    const { onDone, done } = openTool();
    expect(styleOf('text-tool-fade').opacity).toBe(0);
    act(() => jest.advanceTimersByTime(TEXT_TOOL_IN_MS + 16));
    expect(styleOf('text-tool-fade').opacity).toBe(1);
    done();
    done();
    act(() => jest.advanceTimersByTime(TEXT_TOOL_OUT_MS / 2));
    expect(onDone).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(TEXT_TOOL_OUT_MS));
    expect(styleOf('text-tool-fade').opacity).toBe(0);
    expect(onDone.mock.calls.map(([edited]) => edited?.text)).toEqual(['Hi']);
  });

  it('neither fades nor waits when the platform asks for less motion', async () => {
    const motion = reduceMotion();
    try {
      const { onDone, done } = openTool();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(16);
      });
      done();
      expect(onDone).toHaveBeenCalledTimes(1);
    } finally {
      motion.off();
    }
  });
});
