import { act, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { BackHandler, DeviceEventEmitter, Text } from 'react-native';

import { renderWidget } from './__tests__/harness';
import { useBackAction } from './back_action';
import { type Sheets, useSheets } from './sheet';

// React Native's own BackHandler runs under jest-expo's Android preset: the platform's event
// reaches the newest listener first, and an earlier one only when the later ones pass.
const pressBack = () =>
  act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
    await jest.advanceTimersByTimeAsync(400);
  });

const log: string[] = [];
let sheets: Sheets;
let setChanged: (changed: boolean) => void;
let renderAgain: () => void;

/** A page with an editor's back step: once something changed, back asks before leaving. */
function EditorPage() {
  const s = useSheets();
  const [changed, change] = useState(false);
  const [, setRenders] = useState(0);
  useEffect(() => {
    sheets = s;
    setChanged = change;
    renderAgain = () => setRenders((n) => n + 1);
  }, [s]);
  useBackAction(() => {
    log.push('asked');
    void s.showConfirm({ title: 'Discard post?', confirmLabel: 'Discard' }).then(() => log.push('closed the question'));
    return true;
  }, changed);
  return <Text>{changed ? 'changed' : 'unchanged'}</Text>;
}

type Step = 'change' | 'render again' | 'sheet' | 'confirm';

async function run(step: Step): Promise<void> {
  if (step === 'change') act(() => setChanged(true));
  else if (step === 'render again') act(() => renderAgain());
  else if (step === 'sheet') act(() => void sheets.showDozezSheet(() => <Text>sheet</Text>).then(() => log.push('closed the sheet')));
  else {
    act(() => void sheets.showConfirm({ title: 'Leave the group?', confirmLabel: 'Leave' }).then(() => log.push('closed the confirm')));
  }
  await act(() => jest.advanceTimersByTimeAsync(400));
}

describe('the back action of a page', () => {
  let navigation: { remove(): void };
  beforeEach(() => {
    jest.useFakeTimers();
    log.length = 0;
    // What lies under every page: the navigation, which would leave it.
    navigation = BackHandler.addEventListener('hardwareBackPress', () => {
      log.push('left the page');
      return true;
    });
  });
  afterEach(() => {
    navigation.remove();
    jest.useRealTimers();
  });

  it.each<[string, Step[], string[]]>([
    ['nothing open, nothing changed', [], ['left the page', 'left the page', 'left the page']],
    ['nothing open, changed', ['change'], ['asked', 'closed the question', 'asked']],
    ['a sheet over a changed page', ['change', 'sheet'], ['closed the sheet', 'asked', 'closed the question']],
    ['a confirm dialog over a changed page', ['change', 'confirm'], ['closed the confirm', 'asked', 'closed the question']],
    ['a sheet, then a change under it', ['sheet', 'change'], ['closed the sheet', 'asked', 'closed the question']],
    [
      'a sheet over a changed page that renders again',
      ['change', 'sheet', 'render again'],
      ['closed the sheet', 'asked', 'closed the question'],
    ],
    ['two popups stacked, then a change under them', ['sheet', 'confirm', 'change'], ['closed the confirm', 'closed the sheet', 'asked']],
  ])('%s: each press closes the topmost popup, else takes the page’s own step', async (_, steps, closed) => {
    renderWidget(<EditorPage />);
    for (const step of steps) await run(step);
    for (let press = 0; press < 3; press += 1) await pressBack();
    expect(log).toEqual(closed);
    // Never a second question stacked over the first.
    expect(screen.queryAllByText('Discard post?').length).toBeLessThanOrEqual(1);
  });

  it('of a page changed from its mount goes ahead of a navigation mounted with it, as when the root mounts again', async () => {
    function ChangedPage() {
      useBackAction(() => {
        log.push('asked');
        return true;
      });
      return null;
    }
    /** A navigation container over its page: it registers its own back in an effect, after its children's effects. */
    function Navigation() {
      useEffect(() => {
        const sub = BackHandler.addEventListener('hardwareBackPress', () => {
          log.push('left the page');
          return true;
        });
        return () => sub.remove();
      }, []);
      return <ChangedPage />;
    }
    navigation.remove();
    renderWidget(<Navigation />);
    // The platform's press comes as an event of its own, after the mount has settled.
    await act(async () => undefined);
    await pressBack();
    expect(log).toEqual(['asked']);
  });
});
