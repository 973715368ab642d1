/*
 * Renders a question and a poll sticker as their author sees them and checks the black opacity of
 * one text on each.
 */
import { screen } from '@testing-library/react-native';
import { processColor, StyleSheet, type TextStyle } from 'react-native';

import { Sticker } from '@/core/models/story';
import { renderWidget } from '@/shared/widgets/__tests__/harness';

import { StickerView } from './sticker_views';

describe('the grey texts on the white stickers', () => {
  // The count in the poll row is the sum of its results, 1 + 2 = 3.
  it.each([
    ['the question’s answer placeholder at 45 %', { id: 'q', type: 'question', prompt: 'Ask me' }, 'Type something…', 0.45],
    [
      'the poll’s vote count to its author at 50 %',
      { id: 'p', type: 'poll', question: 'Q?', options: ['A', 'B'], results: [1, 2] },
      '3 votes',
      0.5,
    ],
  ])('%s black', (_name, json, text, opacity) => {
    renderWidget(<StickerView sticker={Sticker.fromJson(json)} isOwner />);
    const color = (StyleSheet.flatten(screen.getByText(text).props.style) as TextStyle).color as string;
    // Both sides go through processColor, so different spellings of the same colour still match.
    expect(processColor(color)).toBe(processColor(`rgba(0,0,0,${opacity})`));
  });
});
