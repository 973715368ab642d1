import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { TextInput } from 'react-native';

import { meOf } from '@/core/stores/__tests__/harness';
import { renderWidget } from '@/shared/widgets/__tests__/harness';

import { AccountScope } from './account_scope';

/** A field that keeps what was typed in its own state, as a search page does. */
function Field() {
  const [text, setText] = useState('');
  return <TextInput testID="field" value={text} onChangeText={setText} />;
}

const typed = () => screen.getByTestId('field').props.value as string;

describe('AccountScope', () => {
  it.each([
    ['another account', meOf(2), ''],
    ['a sign-out', null, 'sun'],
    ['the same account’s new profile', meOf(1, [0, 3, 0]), 'sun'],
  ])('after %s, starts the page afresh or keeps it', (_change, next, after) => {
    const view = renderWidget(
      <AccountScope>
        <Field />
      </AccountScope>,
    );
    fireEvent.changeText(screen.getByTestId('field'), 'sun');
    act(() => view.session.signInAs(next));
    expect(typed()).toBe(after);
  });

  it('keeps a page on which a signed-out user signs in', () => {
    const view = renderWidget(
      <AccountScope>
        <Field />
      </AccountScope>,
      { me: null },
    );
    fireEvent.changeText(screen.getByTestId('field'), 'ana');
    act(() => view.session.signInAs(meOf(1)));
    expect(typed()).toBe('ana');
  });
});
