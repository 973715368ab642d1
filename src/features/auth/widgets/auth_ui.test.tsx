/*
 * Tests the shared form pieces of the signed-out pages: progress line, scaffold, segmented
 * control, checkbox and password field with its strength meter. They are rendered through one
 * helper that supplies a container. The segmented control and the password field take their value
 * from a parent, so small stateful wrappers stand in for one and feed the changes back. Checks go
 * mostly through roles, labels and accessibility state, so they also cover what a screen reader is
 * told.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { authSetup, en, renderAuth } from '../__tests__/harness';
import { PasswordStrength } from '../auth_logic';

import { AuthCheckbox, AuthProgressLine, AuthScaffold, AuthSegmented, progressLabel } from './auth_ui';
import { PasswordField, PasswordStrengthMeter } from './password_field';

/**
 * Returns the render result so that a test can replace the tree later.
 */
async function show(ui: React.ReactElement) {
  const { container } = await authSetup({ start: '/login' });
  return renderAuth(ui, container);
}

describe('AuthProgressLine', () => {
  it.each([
    [0.25, '25%'],
    [1, '100%'],
    // never more than the bar shows, nor less than nothing
    [1.3, '100%'],
    [-0.1, '0%'],
    [Number.NaN, '0%'],
  ])('%s announces %s', async (value, label) => {
    // NaN needs its own row because Math.min and Math.max pass it through, so clamping alone would
    // not give 0%. The label is checked on its own first, then as the bar announces it.
    expect(progressLabel(value)).toBe(label);
    await show(<AuthProgressLine value={value} />);
    expect(screen.getByTestId('auth-progress').props.accessibilityValue).toEqual({ text: label });
  });
});

describe('AuthScaffold', () => {
  it('puts the headline and subtitle above the children, and a body in place of all three', async () => {
    const view = await show(
      <AuthScaffold title="Find your account" subtitle="Help">
        <Text>child</Text>
      </AuthScaffold>,
    );
    expect(screen.getByRole('header', { name: 'Find your account' })).toBeOnTheScreen();
    expect(screen.getByText('child')).toBeOnTheScreen();
    // Empties the first tree, so the scaffold with the headline is gone before the second one is
    // rendered.
    view.rerender(<></>);
    await show(
      <AuthScaffold title="Find your account" body={<Text>body</Text>}>
        <Text>child</Text>
      </AuthScaffold>,
    );
    // The title is still passed in this second case, so its absence shows that a body takes the
    // headline's place as well as the children's.
    expect(screen.queryByText('Find your account')).toBeNull();
    expect(screen.queryByText('child')).toBeNull();
    expect(screen.getByText('body')).toBeOnTheScreen();
  });
});

/**
 * Keeps the selection, which the control only receives as a prop. The mock is told of a tap before
 * the state changes, so it records repeated taps too.
 */
function Segmented({ onChanged }: { onChanged: jest.Mock }) {
  const [selected, setSelected] = useState(0);
  return (
    <AuthSegmented
      options={[en.authTabPhone, en.authTabEmail, 'Third']}
      selected={selected}
      onChanged={(i) => {
        onChanged(i);
        setSelected(i);
      }}
    />
  );
}

describe('AuthSegmented and AuthCheckbox', () => {
  it('reports every tap, also on the selected segment, and marks the selection', async () => {
    const onChanged = jest.fn();
    await show(<Segmented onChanged={onChanged} />);
    fireEvent.press(screen.getByRole('button', { name: en.authTabEmail }));
    fireEvent.press(screen.getByRole('button', { name: en.authTabEmail }));
    // Email is the second option, index 1. The second entry comes from tapping it while it was
    // already selected.
    expect(onChanged.mock.calls).toEqual([[1], [1]]);
    expect(screen.getByRole('button', { name: en.authTabEmail })).toBeSelected();
    expect(screen.getByRole('button', { name: en.authTabPhone })).not.toBeSelected();
  });

  it('offers the opposite of its value', async () => {
    const onChanged = jest.fn();
    // A bare value prop means true, so the press must report false. The mock stores nothing, and
    // the box itself stays checked.
    await show(<AuthCheckbox value onChanged={onChanged} label={en.authTermsCheckbox} />);
    const box = screen.getByRole('checkbox', { name: en.authTermsCheckbox });
    expect(box).toBeChecked();
    fireEvent.press(box);
    expect(onChanged).toHaveBeenCalledWith(false);
  });
});

/**
 * Feeds the typed text back into the field, since the meter depends on the value passed in.
 */
function Password({ showStrength }: { showStrength: boolean }) {
  const [text, setText] = useState('');
  return <PasswordField value={text} onChanged={setText} showStrength={showStrength} newPassword />;
}

describe('PasswordField', () => {
  it('shows the meter only for a typed password, and starts hidden with a toggle named for its state', async () => {
    await show(<Password showStrength />);
    expect(screen.queryByTestId('strength-meter')).toBeNull();
    const field = screen.getByTestId('password-field');
    expect(field.props.secureTextEntry).toBe(true);
    expect(field.props.autoComplete).toBe('password-new');
    // One character is enough to bring up the meter, here as too short. The later 'abcDEF12' has
    // eight characters with lower case, upper case and digits, and rates as strong.
    fireEvent.changeText(field, 'a');
    expect(screen.getByTestId('strength-meter')).toHaveProp('accessibilityLabel', en.authPasswordTooShort);
    fireEvent.changeText(field, 'abcDEF12');
    expect(screen.getByTestId('strength-meter')).toHaveProp('accessibilityLabel', en.authPasswordStrong);
    fireEvent.press(screen.getByRole('button', { name: en.authPasswordShow }));
    // Looks the field up again to read its props after the toggle. The button's label has changed
    // as well, from the show text to the hide text.
    expect(screen.getByTestId('password-field').props.secureTextEntry).toBe(false);
    expect(screen.getByRole('button', { name: en.authPasswordHide })).toBeOnTheScreen();
  });

  it.each([
    [PasswordStrength.tooShort, 1, en.authPasswordTooShort],
    [PasswordStrength.weak, 1, en.authPasswordWeak],
    [PasswordStrength.okay, 2, en.authPasswordOkay],
    [PasswordStrength.strong, 4, en.authPasswordStrong],
  ])('the meter for %s fills %i of four segments', async (strength, filled, label) => {
    await show(<PasswordStrengthMeter strength={strength} />);
    // Too short and weak both fill one segment, so only the label tells them apart. Filled and
    // empty must add up to four: okay gives 2 and 2, strong 4 and 0. Hidden elements are included
    // so that segments kept from screen readers still count.
    expect(screen.getAllByTestId('strength-filled', { includeHiddenElements: true })).toHaveLength(filled);
    expect(screen.queryAllByTestId('strength-empty', { includeHiddenElements: true })).toHaveLength(4 - filled);
    expect(screen.getByText(label)).toBeOnTheScreen();
  });
});
