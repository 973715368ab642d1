/*
 * Tests how text is split into mentions and hashtags, where a shortened text is cut, and how the
 * component puts the two together. Parsing and cutting are checked as plain functions. The
 * component measures its text with hidden probes, so those tests feed it a container width and
 * then line widths by hand, in the order in which the probes are needed, before they look at what
 * is shown.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWidget } from './__tests__/harness';
import { MentionText, parseMentions, resolveCut } from './mention_text';

type Seg = [text: string, kind?: 'mention' | 'tag', value?: string];
/**
 * Reduces each segment to a short tuple so that the tables stay readable; plain text has no kind.
 */
const shape = (text: string): Seg[] =>
  parseMentions(text).map((s) =>
    s.mention !== null ? [s.text, 'mention', s.mention] : s.tag !== null ? [s.text, 'tag', s.tag] : [s.text],
  );

describe('parseMentions', () => {
  // The shown text keeps its case while the value is lower-cased. A name ends before a trailing
  // dot and after 30 characters, so the 31st "a" becomes plain text.
  it.each<[string, string, Seg[]]>([
    ['a mention at the end of a sentence', 'Thanks @Ana.Lee.', [['Thanks '], ['@Ana.Lee', 'mention', 'ana.lee'], ['.']]],
    ['an e-mail address', 'mail me at ana@example.com', [['mail me at ana@example.com']]],
    ['31 allowed characters', `@${'a'.repeat(31)}!`, [[`@${'a'.repeat(30)}`, 'mention', 'a'.repeat(30)], ['a!']]],
    ['a doubled @', 'hi @@ana', [['hi @@ana']]],
    ['an @ right after #', '#@ana', [['#@ana']]],
    ['a # after & or a letter', '&#39; a#b', [['&#39; a#b']]],
    [
      'hashtags of any script, lower-cased',
      '#Ünïcode #日本 #x_1',
      [['#Ünïcode', 'tag', 'ünïcode'], [' '], ['#日本', 'tag', '日本'], [' '], ['#x_1', 'tag', 'x_1']],
    ],
    ['an @ followed only by dots', 'wait @... what', [['wait @... what']]],
    ['a lone @', 'at @ noon', [['at @ noon']]],
    ['mentions and tags side by side', '@a #b', [['@a', 'mention', 'a'], [' '], ['#b', 'tag', 'b']]],
    ['empty text', '', []],
  ])('%s', (_label, text, expected) => {
    expect(shape(text)).toEqual(expected);
    // Joined segments must give back the input, so no character is lost or doubled, even where
    // nothing is recognised.
    expect(
      parseMentions(text)
        .map((s) => s.text)
        .join(''),
    ).toBe(text);
  });
});

describe('resolveCut', () => {
  // A line break at or after the line's start ends the cut early: in "abc\ndef ghi" it sits at 3,
  // so a start of 3 cuts there while a start of 4 keeps 9. A cut past the end becomes the length,
  // and one inside the emoji's two code units moves back to 1.
  it.each([
    // text, probe's cut, start of the cut's line, cut
    ['one two three four', 12, 8, 12],
    ['first line\nsecond line\nthird', 20, 11, 20],
    ['ab\ncd\nef gh ij', 13, 6, 13],
    ['abc\ndef ghi', 9, 3, 3],
    ['abc\ndef ghi', 9, 4, 9],
    ['short', 99, 0, 5],
    ['a😀b', 2, 0, 1],
  ])('in %j, a probe cut of %d on the line from %d ends at %d', (text, cut, lineStart, expected) => {
    expect(resolveCut(text, cut, lineStart)).toBe(expected);
  });
});

// The Android layer measures through `onTextLayout`, which Jest never fires by itself.
function layOut(testID: string, lines: { text: string; width: number }[]) {
  // The probes are hidden from accessibility, so the query has to include hidden elements. Tests
  // vary just the text and width; the other metrics are filler.
  fireEvent(screen.getByTestId(testID, { includeHiddenElements: true }), 'textLayout', {
    nativeEvent: { lines: lines.map((l) => ({ ...l, x: 0, y: 0, height: 21, ascender: 16, descender: 5, capHeight: 11, xHeight: 8 })) },
  });
}

describe('MentionText', () => {
  it('reports taps on mentions, hashtags and the author, and draws untappable links in the link colour', () => {
    const onMention = jest.fn();
    const onTag = jest.fn();
    const onAuthorTap = jest.fn();
    const view = renderWidget(
      <MentionText text="hi @Ana and #Sun" author="bo" verified onAuthorTap={onAuthorTap} onMention={onMention} onTag={onTag} />,
    );
    fireEvent.press(screen.getByText('@Ana'));
    fireEvent.press(screen.getByText('#Sun'));
    fireEvent.press(screen.getByText('bo'));
    expect([onMention.mock.calls, onTag.mock.calls, onAuthorTap.mock.calls.length]).toEqual([[['ana']], [['sun']], 1]);
    expect(screen.getByText(String.fromCodePoint(0xe606))).toHaveStyle({ fontFamily: 'Phosphor-Fill', fontSize: 15 * 0.93 });
    view.show(<MentionText text="hi @Ana" />);
    expect(screen.getByText('@Ana')).toHaveStyle({ color: '#6A90FF' });
    // Without handlers the mention keeps its colour but must not take presses.
    expect(screen.getByText('@Ana').props.onPress).toBeUndefined();
  });

  it('cuts five lines to three ending in "… more", which expands in place', () => {
    const text = 'line one\nline two\nline three is long\nline four\nline five';
    renderWidget(<MentionText testID="caption" text={text} maxLines={3} expandable />);
    fireEvent(screen.getByTestId('caption'), 'layout', { nativeEvent: { layout: { width: 200, height: 60, x: 0, y: 0 } } });
    layOut('cut-probe-text', [
      { text: 'line one\n', width: 60 },
      { text: 'line two\n', width: 60 },
      { text: 'line three is long\n', width: 190 },
      { text: 'line four\n', width: 70 },
      { text: 'line five', width: 70 },
    ]);
    layOut('cut-probe-tail', [{ text: '… more', width: 40 }]);
    // Prefixes of the third line: 10 px a character, so 156 px of room (200 − 4 − 40) hold 15.
    for (let j = 1; j <= 19; j += 1) layOut(`cut-probe-prefix-${j}`, [{ text: 'x', width: j * 10 }]);
    expect(screen.getByTestId('caption')).toHaveTextContent('line one\nline two\nline three is l… more');
    fireEvent.press(screen.getByTestId('caption-more'));
    expect(screen.getByTestId('caption')).toHaveTextContent(text);
  });

  it('leaves a fitting text whole, and shows "more" without reacting when not expandable', () => {
    const onExpand = jest.fn();
    const view = renderWidget(<MentionText testID="caption" text="short" maxLines={2} />);
    fireEvent(screen.getByTestId('caption'), 'layout', { nativeEvent: { layout: { width: 200, height: 20, x: 0, y: 0 } } });
    // One line is within the limit of two, so no tail is measured and no "more" appears.
    layOut('cut-probe-text', [{ text: 'short', width: 30 }]);
    expect(screen.getByTestId('caption')).toHaveTextContent('short');
    expect(screen.queryByTestId('caption-more')).toBeNull();

    view.show(<MentionText testID="caption" text={'a\nb\nc'} maxLines={2} onExpand={onExpand} />);
    fireEvent(screen.getByTestId('caption'), 'layout', { nativeEvent: { layout: { width: 100, height: 20, x: 0, y: 0 } } });
    layOut('cut-probe-text', [
      { text: 'a\n', width: 8 },
      { text: 'b\n', width: 8 },
      { text: 'c', width: 8 },
    ]);
    layOut('cut-probe-tail', [{ text: '… more', width: 40 }]);
    layOut('cut-probe-prefix-1', [{ text: 'b', width: 8 }]);
    // The prefix with the line break fits the room as well, yet the result must be "b… more" on
    // one line, so the break is dropped from the cut.
    layOut('cut-probe-prefix-2', [{ text: 'b\n', width: 8 }]);
    expect(screen.getByTestId('caption')).toHaveTextContent('a\nb… more');
    fireEvent.press(screen.getByTestId('caption-more'));
    // `onExpand` is passed but `expandable` is not, and the handler alone must not make "more"
    // react.
    expect(onExpand).not.toHaveBeenCalled();
  });
});
