/*
 * Tests the username check at three levels: the checker alone, the cleaning of typed text, and the
 * rendered field. The checker tests keep each request open until they settle it by hand, so the
 * text can change while an answer is still out. Fake timers stand for the typing pause, which
 * gives the order of steps: change the text, advance the clock, settle the answer, let promises
 * run, then look at the statuses reported.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { UsernameCheck } from '@/core/models/account';

import { authSetup, en, renderAuth } from '../__tests__/harness';
import { UsernameIssue } from '../auth_logic';
import { formatUsernameInput, UsernameChecker, UsernameField, UsernameState, type UsernameStatus } from './username_field';

/** A checker whose server answers are released by hand, one per request. */
function checker() {
  const pending: { name: string; resolve: (c: UsernameCheck) => void; reject: (e: Error) => void }[] = [];
  const seen: UsernameStatus[] = [];
  // `pending` is in the order of requests sent, not of texts typed: a text replaced before its
  // pause ends takes no index.
  const check = jest.fn((name: string) => new Promise<UsernameCheck>((resolve, reject) => pending.push({ name, resolve, reject })));
  const c = new UsernameChecker({ check, limits: () => ({ min: 3, max: 30 }), onStatus: (s) => seen.push(s) });
  const states = () => seen.map((s) => `${s.state}:${s.text}`);
  return { c, check, pending, seen, states };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('UsernameChecker', () => {
  it('asks once, for the text at which typing paused for 350 ms', async () => {
    const { c, check, pending, states } = checker();
    for (const t of ['ann', 'anna', 'annab']) {
      c.textChanged(t);
      // 200 ms is short of the 350 ms pause, so each new text cancels the timer of the one before.
      // After the loop 'annab' has waited 200 ms, and the next 150 ms complete its pause.
      jest.advanceTimersByTime(200);
    }
    expect(check).not.toHaveBeenCalled();
    jest.advanceTimersByTime(150);
    expect(check.mock.calls).toEqual([['annab']]);
    pending[0]!.resolve(new UsernameCheck(true, []));
    // Advancing the fake clock does not run promise callbacks; this lets the checker go on after
    // its awaited answer.
    await act(async () => undefined);
    expect(states()).toEqual(['checking:ann', 'checking:anna', 'checking:annab', 'available:annab']);
  });

  it.each<[string, string, UsernameState, UsernameIssue | null]>([
    ['empty text', '', UsernameState.empty, null],
    ['two characters', 'an', UsernameState.invalid, UsernameIssue.tooShort],
    ['a trailing period', 'ana.', UsernameState.invalid, UsernameIssue.dotEdge],
    ['two periods', 'an..a', UsernameState.invalid, UsernameIssue.doubleDot],
  ])('sends nothing for %s', (_, text, state, issue) => {
    const { c, check, seen } = checker();
    // A new checker counts the empty text as already evaluated, so '' alone would report nothing.
    // Another text has to come first.
    c.textChanged('x');
    c.textChanged(text);
    jest.advanceTimersByTime(1000);
    expect(check).not.toHaveBeenCalled();
    expect([seen.at(-1)?.state, seen.at(-1)?.issue]).toEqual([state, issue]);
  });

  it('drops an answer, or a failure, for a text no longer in the field', async () => {
    const { c, pending, states } = checker();
    c.textChanged('first');
    jest.advanceTimersByTime(350);
    c.textChanged('second');
    // The request for 'first' has already left, so no timer can stop it; its answer is dropped
    // because the current text is now 'second'.
    pending[0]!.resolve(new UsernameCheck(true, []));
    await act(async () => undefined);
    jest.advanceTimersByTime(350);
    c.textChanged('third');
    pending[1]!.reject(new Error('offline'));
    await act(async () => undefined);
    expect(states()).toEqual(['checking:first', 'checking:second', 'checking:third']);
  });

  it('offers at most three valid names for a taken one, and reports a failed check as unknown', async () => {
    const { c, pending, seen } = checker();
    c.textChanged('ana');
    jest.advanceTimersByTime(350);
    pending[0]!.resolve(new UsernameCheck(false, ['x', 'ana.photos', 'Ana_Big', 'ana_2', 'a'.repeat(31), 'ana.day', 'ana.more']));
    await act(async () => undefined);
    // 'x', 'Ana_Big' and the 31-character name fail validation. Four names remain, and the cut at
    // three drops 'ana.more'.
    expect([seen.at(-1)?.state, seen.at(-1)?.suggestions]).toEqual([UsernameState.taken, ['ana.photos', 'ana_2', 'ana.day']]);
    c.textChanged('anab');
    jest.advanceTimersByTime(350);
    pending[1]!.reject(new Error('offline'));
    await act(async () => undefined);
    expect([seen.at(-1)?.state, seen.at(-1)?.acceptable]).toEqual([UsernameState.unknown, true]);
  });

  it('checks a forced text on the next turn, ignores an unchanged one, and reports nothing once disposed', async () => {
    const { c, check, pending, seen } = checker();
    c.textChanged('given', true);
    // A forced check still goes through a timer, of 0 ms, so the clock must be advanced even by
    // nothing.
    jest.advanceTimersByTime(0);
    expect(check).toHaveBeenCalledTimes(1);
    c.textChanged('given');
    expect(seen).toHaveLength(1);
    c.dispose();
    // The request was sent before the disposal, so clearing the timer is not enough; the disposed
    // flag has to silence this answer.
    pending[0]!.resolve(new UsernameCheck(true, []));
    await act(async () => undefined);
    expect(seen).toHaveLength(1);
  });
});

it.each([
  ['John Doe', 30, 'johndoe'],
  ['ana-lima!', 30, 'analima'],
  ['abcdef', 4, 'abcd'],
])('an edit to %j leaves %j', (typed, max, left) => {
  expect(formatUsernameInput(typed, max)).toBe(left);
});

/**
 * Keeps the text as a real host does. Without this state a pressed suggestion would never come
 * back to the field as its new value.
 */
function Host({ initial, errorText }: { readonly initial: string; readonly errorText?: string }) {
  const [value, setValue] = useState(initial);
  return <UsernameField value={value} onChanged={setValue} onStatus={() => undefined} errorText={errorText} />;
}

describe('UsernameField', () => {
  const checkUsername = jest.fn((name: string) =>
    Promise.resolve(name === 'ana' ? new UsernameCheck(false, ['ana.photos']) : new UsernameCheck(true, [])),
  );

  it('checks a name it opens with at once, shows it taken with chips, and a chip leads to the free name', async () => {
    const { container } = await authSetup({ auth: { checkUsername } });
    renderAuth(<Host initial="ana" />, container);
    await act(async () => jest.advanceTimersByTime(0));
    expect(screen.getByText(en.authUsernameTaken('ana'))).toBeTruthy();
    fireEvent.press(screen.getByTestId('suggestion-ana.photos'));
    // The chip's name arrives as an ordinary change of value, so it waits the full pause, unlike
    // the name the field opened with.
    await act(async () => jest.advanceTimersByTime(350));
    expect(screen.getByText(en.authUsernameAvailable('ana.photos'))).toBeTruthy();
    expect(screen.getByTestId('username-available', { includeHiddenElements: true })).toBeTruthy();
  });

  it("puts the host's error in place of the available line and its mark", async () => {
    const { container } = await authSetup({ auth: { checkUsername } });
    renderAuth(<Host initial="anab" errorText="Taken at sign-up" />, container);
    await act(async () => jest.advanceTimersByTime(0));
    expect(screen.getByText('Taken at sign-up')).toBeTruthy();
    // The check still finds 'anab' free; the host's error only takes precedence in what is shown.
    expect(screen.queryByText(en.authUsernameAvailable('anab'))).toBeNull();
    expect(screen.queryByTestId('username-available', { includeHiddenElements: true })).toBeNull();
  });
});
