/*
 * Renders one sticker form at a time, types into its fields, presses the done button and inspects
 * the sticker handed to onPick. The cases cover what happens between the raw text and the sticker:
 * trimming, localized defaults, link checking and the length limit.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { type LinkSticker, PollSticker, QuestionSticker, type Sticker } from '@/core/models/story';
import { renderWidget } from '@/shared/widgets/__tests__/harness';

import { FormSheet } from './pick_sticker';

/**
 * The locale decides which defaults an empty field falls back to. Both helpers look their element
 * up when called, so they act on the form as last rendered.
 */
function open(kind: 'poll' | 'question' | 'link', locale = 'en') {
  const onPick = jest.fn<void, [Sticker]>();
  renderWidget(<FormSheet kind={kind} id="s5" onPick={onPick} />, { locale });
  const done = () => fireEvent.press(screen.getByTestId('story-sticker-done'));
  const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(`${testID}-field`), text);
  return { onPick, done, type };
}

describe('sticker forms', () => {
  // The question is trimmed when the form is finished, and each empty option falls back on its own
  // to the German text.
  it('a poll with both options empty takes Yes and No in the user language', () => {
    const { onPick, done, type } = open('poll', 'de');
    type('story-poll-question', '  Tea or coffee? ');
    done();
    const poll = onPick.mock.calls[0]![0] as PollSticker;
    expect(poll).toBeInstanceOf(PollSticker);
    expect(poll.question).toBe('Tea or coffee?');
    expect(poll.options).toEqual(['Ja', 'Nein']);
  });

  it('an empty question prompt takes the default', () => {
    const { onPick, done } = open('question');
    done();
    expect(onPick.mock.calls[0]![0]).toMatchObject({ prompt: 'Ask me a question' });
    expect(onPick.mock.calls[0]![0]).toBeInstanceOf(QuestionSticker);
  });

  it('refuses a script link with the link error, clears it on edit and keeps a plain address with https', () => {
    const { onPick, done, type } = open('link');
    // The host example.com has a dot, so the dot rule alone would let this through; it is the
    // scheme that gets it refused.
    type('story-link-url', 'javascript://example.com/%0aalert(1)');
    done();
    expect(onPick).not.toHaveBeenCalled();
    expect(screen.getByText(/^Enter a valid link, like /)).toBeTruthy();
    type('story-link-url', 'example.com');
    // The error must vanish on the edit itself, before done is pressed again.
    expect(screen.queryByText(/^Enter a valid link, like /)).toBeNull();
    type('story-link-label', ' Shop ');
    done();
    const link = onPick.mock.calls[0]![0] as LinkSticker;
    expect([link.url, link.label, link.id]).toEqual(['https://example.com/', 'Shop', 's5']);
  });

  it('cuts a poll option at 24 characters without halving an emoji', () => {
    const { onPick, done, type } = open('poll');
    // A thumbs-up with a skin tone is four UTF-16 units but one visible character, so 23 letters
    // and one emoji make exactly 24 and the second emoji is dropped whole.
    type('story-poll-first', `${'a'.repeat(23)}👍🏽👍🏽`);
    done();
    expect((onPick.mock.calls[0]![0] as PollSticker).options[0]).toBe(`${'a'.repeat(23)}👍🏽`);
  });
});
