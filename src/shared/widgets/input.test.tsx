import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { renderWidget, themes } from './__tests__/harness';
import { authFieldBorderMs, DozezInput, SearchField } from './input';

const cy = themes.dark.colors;
const field = () => screen.getByTestId('f-field');
// Colours that have been animated come back as rgba(), the others as written.
const rgba = (c: string) =>
  c === 'transparent'
    ? 'rgba(0, 0, 0, 0)'
    : c.startsWith('#')
      ? `rgba(${[1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16)).join(', ')}, 1)`
      : c;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('DozezInput', () => {
  it('never offers corrections or suggestions for a password, keeps it on one line, and toggles it visible', () => {
    renderWidget(<DozezInput testID="f" label="Password" obscure autocorrect maxLines={4} />);
    expect(field().props).toMatchObject({ secureTextEntry: true, autoCorrect: false, spellCheck: false, multiline: false });
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(field().props.secureTextEntry).toBe(false);
    expect(screen.getByRole('button', { name: 'Hide password' })).toBeOnTheScreen();
  });

  it.each([
    // floating label, max lines, sign-in look
    [true, 1, true],
    [true, 3, false],
    [false, 1, false],
  ])('with a floating label %s and %d lines uses the sign-in look: %s', (floatingLabel, maxLines, signIn) => {
    renderWidget(<DozezInput testID="f" label="Email" floatingLabel={floatingLabel} maxLines={maxLines} />);
    expect(screen.queryByTestId('auth-field-box') !== null).toBe(signIn);
  });

  it('counts an empty error text as no error and shows the footer instead', () => {
    const view = renderWidget(<DozezInput testID="f" label="Name" errorText="" footer={<Text>3 to 30 characters</Text>} />);
    expect(screen.getByText('3 to 30 characters')).toBeOnTheScreen();
    expect(screen.getByTestId('f-box')).toHaveStyle({ borderColor: cy.border });
    view.show(<DozezInput testID="f" label="Name" errorText="Taken" footer={<Text>3 to 30 characters</Text>} />);
    expect(screen.getByTestId('f-error')).toHaveTextContent('Taken');
    expect(screen.queryByText('3 to 30 characters')).toBeNull();
    expect(screen.getByTestId('f-box')).toHaveStyle({ borderColor: cy.danger });
  });

  it.each([
    // error, focused, border colour
    [false, false, 'transparent'],
    [false, true, cy.brand],
    [true, false, cy.danger],
    [true, true, cy.danger],
  ])('in the sign-in look with error %s and focus %s draws a %s border', (error, focused, color) => {
    renderWidget(<DozezInput testID="f" label="Email" floatingLabel errorText={error ? 'Wrong' : undefined} />);
    if (focused) fireEvent(field(), 'focus');
    act(() => jest.advanceTimersByTime(authFieldBorderMs + 16));
    expect(rgba(getAnimatedStyle(screen.getByTestId('auth-field-box') as never).borderColor as string)).toBe(rgba(color));
  });

  it('reports every edit at once, after its formatters', () => {
    const onChanged = jest.fn();
    renderWidget(<DozezInput testID="f" label="Code" onChanged={onChanged} inputFormatters={[(next) => next.replace(/\D/g, '')]} />);
    fireEvent.changeText(field(), '1a2');
    fireEvent.changeText(field(), '1a23');
    expect(onChanged.mock.calls).toEqual([['12'], ['123']]);
    expect(field().props.value).toBe('123');
  });
});

describe('SearchField', () => {
  it('shows the clear button from the first character, which empties the field and reports it once', () => {
    const onChanged = jest.fn();
    renderWidget(<SearchField testID="s" onChanged={onChanged} />);
    expect(screen.queryByTestId('s-clear')).toBeNull();
    fireEvent.changeText(screen.getByTestId('s-field'), 'a');
    fireEvent.changeText(screen.getByTestId('s-field'), 'an');
    fireEvent.press(screen.getByTestId('s-clear'));
    expect(onChanged.mock.calls).toEqual([['a'], ['an'], ['']]);
    expect(screen.getByTestId('s-field').props.value).toBe('');
    expect(screen.queryByTestId('s-clear')).toBeNull();
  });

  it('as a read-only bar never shows the clear button and opens on tap', () => {
    const onTap = jest.fn();
    renderWidget(<SearchField testID="s" readOnly defaultValue="cats" onTap={onTap} />);
    expect(screen.queryByTestId('s-clear')).toBeNull();
    expect(screen.getByTestId('s-field').props.placeholder).toBe('Search');
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
