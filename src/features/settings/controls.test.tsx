import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { type Sheets, useSheets } from '@/shared/widgets/sheet';
import { renderWidget } from '@/shared/widgets/__tests__/harness';

import { AppBarTextAction, SwitchRow } from './controls';
import { showChoiceSheet, showNameSheet } from './settings_sheets';

let sheets: Sheets;
function Opener() {
  const s = useSheets();
  useEffect(() => {
    sheets = s;
  }, [s]);
  return <Text>page</Text>;
}

const results: unknown[] = [];
const open = (run: () => Promise<unknown>) =>
  act(() => {
    void run().then((r) => results.push(r));
  });
const settle = () => act(() => jest.advanceTimersByTimeAsync(400));

beforeEach(() => {
  results.length = 0;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('SwitchRow', () => {
  it('flips on a tap of its title, read as one switch with the title', () => {
    const onChanged = jest.fn();
    renderWidget(<SwitchRow title="Private account" value onChanged={onChanged} />);
    fireEvent.press(screen.getByText('Private account'));
    expect(onChanged.mock.calls).toEqual([[false]]);
    expect(screen.getByRole('switch', { name: 'Private account' })).toBeChecked();
  });
});

describe('AppBarTextAction', () => {
  it('ignores taps without an action and shows only a spinner when busy', () => {
    const view = renderWidget(<AppBarTextAction label="Save" />);
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    view.show(<AppBarTextAction label="Save" onTap={() => undefined} busy />);
    expect(screen.queryByText('Save')).toBeNull();
  });
});

describe('showNameSheet', () => {
  const options = { actionLabel: 'Create', hint: 'Collection name', title: 'New collection' };

  it.each<[string, string, string | null]>([
    ['an initial name is offered at once', 'Trips', 'Trips'],
    ['blanks around a name go', '  Big trips  ', 'Big trips'],
    ['only blanks keep the button off', '   ', null],
  ])('%s', async (_, typed, result) => {
    renderWidget(<Opener />);
    open(() => showNameSheet(sheets, { ...options, initial: typed }));
    const submit = screen.getByTestId('name-sheet-submit');
    fireEvent.press(submit);
    await settle();
    expect(results).toEqual(result === null ? [] : [result]);
  });

  it('takes at most 50 characters', () => {
    renderWidget(<Opener />);
    open(() => showNameSheet(sheets, options));
    expect(screen.getByPlaceholderText('Collection name')).toHaveProp('maxLength', 50);
  });
});

describe('showChoiceSheet', () => {
  const choices = {
    title: 'Who can tag you',
    options: [
      { value: 'everyone', label: 'Everyone' },
      { value: 'none', label: 'No one' },
    ],
    current: 'everyone',
  };

  it.each<[string, () => void, string | null]>([
    ['the current value', () => fireEvent.press(screen.getByRole('radio', { name: 'Everyone' })), 'everyone'],
    ['another value', () => fireEvent.press(screen.getByRole('radio', { name: 'No one' })), 'none'],
    ['dismissed', () => fireEvent.press(screen.getByTestId('popup-barrier')), null],
  ])('%s', async (_, act_, expected) => {
    renderWidget(<Opener />);
    open(() => showChoiceSheet(sheets, choices));
    expect(screen.getByRole('radio', { name: 'Everyone' })).toBeChecked();
    act_();
    await settle();
    expect(results).toEqual([expected]);
  });
});
