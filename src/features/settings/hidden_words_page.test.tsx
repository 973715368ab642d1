import { fireEvent, screen } from '@testing-library/react-native';

import { Me } from '@/core/models/user';

import { renderSettingsPage } from './__tests__/settings_harness';
import { HiddenWordsScreen } from './hidden_words_screen';

const full = Array.from({ length: 500 }, (_, i) => `w${i}`);
const ana = (words: string[], enabled = true) =>
  Me.fromJson({ id: 1, username: 'ana', settings: { hidden_words: words, hidden_words_enabled: enabled } });

function type(text: string) {
  fireEvent.changeText(screen.getByTestId('hidden-words-input-field'), text);
  fireEvent.press(screen.getByTestId('hidden-words-add'));
}

const field = () => screen.getByTestId('hidden-words-input-field').props.value as string;

describe('the hidden words page', () => {
  it('adds new words first and removes one, each as the whole list', async () => {
    const t = renderSettingsPage(<HiddenWordsScreen />, ana(['foo']));
    type('Bar, BAR; baz');
    await t.settle();
    expect(t.bodies()).toEqual([{ hidden_words: ['baz', 'bar', 'foo'] }]);
    expect(field()).toBe('');
    fireEvent.press(screen.getByLabelText('Remove foo'));
    await t.settle();
    expect(t.bodies()[1]).toEqual({ hidden_words: ['baz', 'bar'] });
  });

  it.each([
    ['one word at 500', full, 'new'],
    ['three words at 498', full.slice(0, 498), 'a, b, c'],
  ])('keeps the list at the limit and says so: %s', async (_name, words, input) => {
    const t = renderSettingsPage(<HiddenWordsScreen />, ana(words));
    type(input);
    await t.settle();
    expect(t.bodies()).toEqual([]);
    expect(t.me().settings.hiddenWords).toEqual(words);
    expect(t.toasts()).toEqual(['The list is full (limit: 500). Remove a word to add another.']);
    // The typed words are not thrown away.
    expect(field()).toBe(input);
  });

  it('puts the words back and shows the failure when the server refuses', async () => {
    const t = renderSettingsPage(<HiddenWordsScreen />, ana(['foo']));
    type('bar');
    expect(screen.getByText('bar')).toBeTruthy();
    await t.settle();
    t.sent[0]!.reject(new Error('offline'));
    await t.settle();
    expect(screen.queryByText('bar')).toBeNull();
    expect(t.me().settings.hiddenWords).toEqual(['foo']);
    expect(t.toasts()).toEqual(['Something went wrong. Please try again.']);
  });

  it('sends the filter switch as its own key', async () => {
    const t = renderSettingsPage(<HiddenWordsScreen />, ana([], false));
    fireEvent.press(screen.getByTestId('hidden-words-toggle'));
    await t.settle();
    expect(t.bodies()).toEqual([{ hidden_words_enabled: true }]);
  });
});
