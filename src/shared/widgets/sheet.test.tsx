import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { DeviceEventEmitter, Dimensions, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';

import { meOf } from '../../core/stores/__tests__/harness';

import { FakeNavigation } from './__tests__/fake_navigation';
import { PageFocusContext } from './page_focus';
import { renderWidget } from './__tests__/harness';
import { icon } from './icon';
import { SheetScrollView, type Sheets, useSheets } from './sheet';
import { barrierColor, plainSheetCloses, sheetCloseMs, sheetOpenMs, snapTarget } from './sheet_frame';
import { PagePopupsScope, PopupController, popupProvider } from './sheet_host';

let sheets: Sheets;
const keep = (s: Sheets) => {
  sheets = s;
};
function Opener() {
  const s = useSheets();
  useEffect(() => keep(s), [s]);
  return <Text>page</Text>;
}

const results: unknown[] = [];
function open<T>(run: () => Promise<T>) {
  act(() => {
    void run().then((r) => results.push(r));
  });
}
const settle = async (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  results.length = 0;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('sheet rules', () => {
  it.each([
    // drag offset, release velocity, measured height, closes
    [0.31 * 400, 0, 400, true],
    [0.29 * 400, 0, 400, false],
    [20, 701, 400, true],
    [20, 699, 400, false],
    [301, 0, 0, true],
    [299, 0, 0, false],
  ])('a plain sheet dragged %d px and released at %d px/s (height %d) closes: %s', (offset, velocity, height, closes) => {
    expect(plainSheetCloses(offset, velocity, height)).toBe(closes);
  });

  it.each([
    // size at release, velocity (down positive), size settled on
    [0.8, 0, 0.92],
    [0.6, 0, 0.5],
    [0.7, 0, 0.5],
    [0.85, 0, 0.92],
    [0.6, -400, 0.92],
    [0.6, 400, 0.5],
    [0.45, 400, 0],
    [0.92, -400, 0.92],
  ])('a snapping sheet released at %d with velocity %d settles on %d', (size, velocity, target) => {
    expect(snapTarget(size, velocity)).toBe(target);
  });

  it('paints the barrier black at half opacity, written alpha last for the platform', () => {
    expect(barrierColor).toBe('#00000080');
  });
});

describe('PopupController', () => {
  it('closes only through the topmost, settles at once and removes after the exit', async () => {
    const c = new PopupController();
    const first = c.open<string>(() => null);
    const second = c.open<string>(() => null);
    const [a, b] = c.entries;
    expect([c.isTop(a!.id), c.isTop(b!.id)]).toEqual([false, true]);
    expect(c.closeTop()).toBe(true);
    await expect(second).resolves.toBeUndefined();
    expect(c.entries).toHaveLength(2);
    expect(c.isTop(a!.id)).toBe(true);
    c.remove(b!.id);
    c.close(a!.id, 'picked');
    await expect(first).resolves.toBe('picked');
    c.close(a!.id, 'again');
    expect(c.closeTop()).toBe(false);
  });
});

describe('showConfirm', () => {
  it.each([
    ['the confirm button', () => fireEvent.press(screen.getByTestId('confirm-dialog-confirm')), true],
    ['the cancel button', () => fireEvent.press(screen.getByTestId('confirm-dialog-cancel')), false],
    ['a tap on the barrier', () => fireEvent.press(screen.getByTestId('popup-barrier')), false],
    ['the back action', () => act(() => DeviceEventEmitter.emit('hardwareBackPress')), false],
  ])('answers %s with %s', async (_label, close, answer) => {
    renderWidget(<Opener />);
    open(() => sheets.showConfirm({ title: 'Delete post?', confirmLabel: 'Delete', destructive: true }));
    expect(screen.getByText('Cancel')).toBeOnTheScreen();
    close();
    await settle(300);
    expect(results).toEqual([answer]);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  });
});

describe('showActionSheet', () => {
  it('has no title band without a title, and closes before a row runs', async () => {
    const view = renderWidget(<Opener />);
    let openWhenRun: number | null = null;
    const onTap = jest.fn(() => {
      openWhenRun = view.providers.read(popupProvider).entries.filter((e) => !e.closing).length;
    });
    open(() =>
      sheets.showActionSheet([
        { label: 'Copy link', icon: icon('link'), onTap },
        { label: 'Report', destructive: true, divider: true, onTap: () => undefined },
      ]),
    );
    expect(screen.queryByRole('header')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Copy link' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(openWhenRun).toBe(0);
    await settle(sheetCloseMs);
    expect(results).toEqual([undefined]);
  });

  it('reads a row with the subtitle it shows', () => {
    renderWidget(<Opener />);
    open(() => sheets.showActionSheet([{ label: 'Not interested', subtitle: 'Fewer posts like this', onTap: () => undefined }]));
    expect(screen.getByRole('button', { name: 'Not interested, Fewer posts like this' })).toBeOnTheScreen();
  });

  it('closes every popup at a user change', async () => {
    const view = renderWidget(<Opener />);
    open(() => sheets.showActionSheet([{ label: 'Mute', onTap: () => undefined }], { title: 'ana' }));
    act(() => view.session.signInAs(meOf(2)));
    await settle();
    expect(results).toEqual([undefined]);
    expect(screen.queryByTestId('action-sheet')).toBeNull();
  });
});

describe('the sheets of a page', () => {
  const opened = new Map<string, Sheets>();
  function PageOpener({ name }: { name: string }) {
    const s = useSheets();
    useEffect(() => void opened.set(name, s), [name, s]);
    return <Text>{name}</Text>;
  }
  /** A routed page whose focus the test moves. */
  function Page({ name, nav }: { name: string; nav: FakeNavigation }) {
    return (
      <PageFocusContext.Provider value={nav.navigation}>
        <PagePopupsScope>
          <PageOpener name={name} />
        </PagePopupsScope>
      </PageFocusContext.Provider>
    );
  }
  const pageOf = (name: string) => opened.get(name) as Sheets;

  it.each([
    ['another page covers it', (nav: FakeNavigation) => act(() => nav.blur())],
    ['it goes', (_nav: FakeNavigation, unmount: () => void) => unmount()],
  ])('close when %s, with the popups opened while it was in front, and only those', async (_name, leave) => {
    const thread = new FakeNavigation();
    const profile = new FakeNavigation();
    profile.blur();
    const pages = (withThread: boolean) => (
      <>
        {withThread ? <Page name="thread" nav={thread} /> : null}
        <Page name="profile" nav={profile} />
      </>
    );
    const view = renderWidget(pages(true));
    open(() => pageOf('thread').showDozezSheet(() => <Text>calls set-up</Text>));
    open(() => pageOf('thread').showConfirm({ title: 'Leave?', confirmLabel: 'Leave' }));
    open(() => view.providers.read(popupProvider).open<void>(() => <Text>viewer</Text>));
    open(() => pageOf('profile').showDozezSheet(() => <Text>menu</Text>));
    leave(thread, () => view.show(pages(false)));
    await settle(sheetCloseMs);
    expect([...results].sort()).toEqual([false, undefined, undefined]);
    expect(screen.queryByText('calls set-up')).toBeNull();
    expect(view.providers.read(popupProvider).entries.filter((e) => !e.closing)).toHaveLength(1);
    expect(screen.getByText('menu')).toBeOnTheScreen();
  });

  it('a popup opened while no page is in front stays when a page is left', async () => {
    const thread = new FakeNavigation();
    const view = renderWidget(<Page name="thread" nav={thread} />);
    act(() => thread.blur());
    open(() => view.providers.read(popupProvider).open<void>(() => <Text>viewer</Text>));
    act(() => thread.focus());
    act(() => thread.blur());
    await settle(sheetCloseMs);
    expect(results).toEqual([]);
    expect(screen.getByText('viewer')).toBeOnTheScreen();
  });
});

describe('plain sheet drag', () => {
  function openPlain() {
    renderWidget(<Opener />);
    open(() => sheets.showDozezSheet(() => <Text>content</Text>));
    fireEvent(screen.getByTestId('sheet'), 'layout', { nativeEvent: { layout: { width: 320, height: 400, x: 0, y: 0 } } });
    act(() => jest.advanceTimersByTime(sheetOpenMs));
  }
  const drag = (dy: number, velocityY: number) =>
    fireGestureHandler(getByGestureTestId('sheet-drag'), [
      { state: State.BEGAN, changeY: 0, velocityY: 0 },
      { state: State.ACTIVE, changeY: dy, velocityY },
      { state: State.END, changeY: 0, velocityY },
    ]);

  it.each([
    ['31 % of its height, slowly', 124, 10, true],
    ['29 % of its height, slowly', 116, 10, false],
    ['a little, flung fast', 30, 900, true],
  ])('dragged %s: closes %s', async (_label, dy, velocity, closes) => {
    openPlain();
    drag(dy, velocity);
    await settle(sheetCloseMs);
    expect(results).toEqual(closes ? [undefined] : []);
    if (!closes) {
      const y = () => (getAnimatedStyle(screen.getByTestId('sheet') as never).transform as { translateY: number }[])[0]!.translateY;
      expect(y()).toBe(0);
    }
  });

  it('cannot be pulled above its resting place', () => {
    openPlain();
    fireGestureHandler(getByGestureTestId('sheet-drag'), [{ state: State.BEGAN }, { state: State.ACTIVE, changeY: -80 }]);
    expect((getAnimatedStyle(screen.getByTestId('sheet') as never).transform as { translateY: number }[])[0]!.translateY).toBe(0);
  });
});

describe('snapping sheet', () => {
  it('closes as soon as it is dragged below 0.2 of the screen', async () => {
    renderWidget(<Opener />);
    open(() =>
      sheets.showDozezSheet(
        () => (
          <SheetScrollView>
            <Text>list</Text>
          </SheetScrollView>
        ),
        { snap: true, initialSize: 0.5 },
      ),
    );
    act(() => jest.advanceTimersByTime(sheetOpenMs));
    fireGestureHandler(getByGestureTestId('sheet-snap-drag'), [
      { state: State.BEGAN },
      { state: State.ACTIVE, changeY: 0.35 * Dimensions.get('window').height },
    ]);
    await settle();
    expect(results).toEqual([undefined]);
  });
});
