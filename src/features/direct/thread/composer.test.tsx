import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { type TextInput } from 'react-native';

import { Message } from '@/core/models/conversation';
import { renderWidget } from '@/shared/widgets/__tests__/harness';

import { Composer, DRAFT_DEBOUNCE_MS } from './composer';

const question = Message.fromJson({
  id: 5,
  conversation_id: 7,
  sender: { id: 2, username: 'bob' },
  kind: 'text',
  body: 'Lunch?',
  created_at: '2026-03-01T10:00:00Z',
});

function setup(options: { initialText?: string | null; replyName?: string | null } = {}) {
  const calls = { changed: [] as string[], sent: [] as string[], typing: 0, cancelled: 0 };
  const ui = (
    <Composer
      initialText={options.initialText ?? null}
      onChanged={(t) => calls.changed.push(t)}
      onSend={(t) => calls.sent.push(t)}
      onTyping={() => {
        calls.typing += 1;
      }}
      replyTo={options.replyName === undefined ? null : question}
      replyName={options.replyName ?? null}
      onCancelReply={() => {
        calls.cancelled += 1;
      }}
      inputRef={createRef<TextInput>()}
    />
  );
  const view = renderWidget(ui);
  return {
    calls,
    view,
    field: () => screen.getByTestId('composer-field'),
    send: () => fireEvent.press(screen.getByTestId('composer-send')),
  };
}

describe('Composer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reports the draft 400 ms after the last change, and signals typing on every edit', () => {
    const { calls, field } = setup();
    fireEvent.changeText(field(), 'h');
    act(() => jest.advanceTimersByTime(DRAFT_DEBOUNCE_MS - 1));
    fireEvent.changeText(field(), 'hi');
    act(() => jest.advanceTimersByTime(DRAFT_DEBOUNCE_MS - 1));
    expect(calls.changed).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(calls.changed).toEqual(['hi']);
    expect(calls.typing).toBe(2);
  });

  it('sends the trimmed text, empties the field and reports the empty draft at once, with no late report of the old text', () => {
    const { calls, field, send } = setup();
    fireEvent.changeText(field(), '  word  ');
    send();
    expect(calls.sent).toEqual(['word']);
    expect(field().props.value).toBe('');
    expect(calls.changed).toEqual(['']);
    act(() => jest.advanceTimersByTime(DRAFT_DEBOUNCE_MS * 2));
    expect(calls.changed).toEqual(['']);
  });

  it.each(['', '   ', '\n\n '])('sends nothing for %j', (text) => {
    const { calls, field, send } = setup();
    fireEvent.changeText(field(), text);
    send();
    expect(calls.sent).toEqual([]);
  });

  it('stores what was typed when it goes away within the debounce', () => {
    const { calls, field, view } = setup();
    fireEvent.changeText(field(), 'half a thought');
    view.unmount();
    expect(calls.changed).toEqual(['half a thought']);
  });

  it('starts from a text that is not blank, without reporting it', () => {
    const { calls, field } = setup({ initialText: 'from the link' });
    expect(field().props.value).toBe('from the link');
    act(() => jest.advanceTimersByTime(DRAFT_DEBOUNCE_MS));
    expect(calls.changed).toEqual([]);
    expect(setup({ initialText: '   ' }).field().props.value).toBe('');
  });

  it.each([
    ['bob', 'Replying to bob'],
    ['You', 'Replying to yourself'],
  ])('names the reply target %j as %j and drops it on close', (name, label) => {
    const { calls } = setup({ replyName: name });
    expect(screen.getByText(label)).toBeTruthy();
    fireEvent.press(screen.getByTestId('reply-close'));
    expect(calls.cancelled).toBe(1);
  });
});
