import { fireEvent, screen } from '@testing-library/react-native';
import { Switch } from 'react-native';

import { UserSummary } from '@/core/models/user';

import { readTexts } from '../../../test/support/read_texts';

import { renderWidget } from './__tests__/harness';
import { icon } from './icon';
import { SettingsRow, UserRow } from './user_row';
import { UsernameText } from './username';

const user = (json: object) => UserSummary.fromJson({ id: 1, username: 'ana', ...json });

describe('UserRow', () => {
  it.each([
    ['a distinct display name', { display_name: 'Ana Lee' }, undefined, 'Ana Lee'],
    ['the username as display name', { display_name: 'ana' }, undefined, null],
    ['an empty display name', { display_name: '' }, undefined, null],
    ['a given subtitle', { display_name: 'Ana Lee' }, 'Followed by bo', 'Followed by bo'],
  ])('with %s shows the subtitle %j', (_label, json, subtitle, shown) => {
    renderWidget(<UserRow testID="row" user={user(json)} subtitle={subtitle} onTap={() => undefined} />);
    if (shown === null) expect(screen.getByTestId('row')).toHaveTextContent('ana', { exact: false });
    else expect(screen.getByText(shown)).toBeOnTheScreen();
    if (shown === null) expect(screen.queryByText('Ana Lee')).toBeNull();
  });

  it('keeps the verified badge whole next to a long, cut username', () => {
    renderWidget(<UsernameText user={user({ username: 'a'.repeat(60), is_verified: true })} />);
    expect(screen.getByText('a'.repeat(60)).props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    expect(screen.getByRole('image', { name: 'Verified' })).toHaveStyle({ flexShrink: 0 });
  });
});

describe('SettingsRow', () => {
  it.each([
    ['tappable', true, false, true],
    ['with a trailing switch', true, true, false],
    ['without a tap', false, false, false],
  ])('%s shows a chevron: %s', (_label, tappable, withSwitch, chevron) => {
    const onTap = jest.fn();
    renderWidget(
      <SettingsRow
        testID="r"
        icon={icon('bell')}
        title="Notifications"
        onTap={tappable ? onTap : undefined}
        trailing={withSwitch ? <Switch /> : undefined}
      />,
    );
    expect(screen.queryByTestId('r-chevron') !== null).toBe(chevron);
    fireEvent.press(screen.getByTestId('r'));
    expect(onTap).toHaveBeenCalledTimes(tappable ? 1 : 0);
  });

  it.each([
    ['a title', {}, 'Email'],
    ['a subtitle', { subtitle: 'ana@example.com' }, 'Email, ana@example.com'],
    ['a value', { value: 'On' }, 'Email, On'],
    ['a subtitle and a value, in the order shown', { subtitle: 'ana@example.com', value: 'On' }, 'Email, ana@example.com, On'],
  ])('with %s reads every text it shows', (_label, texts, name) => {
    renderWidget(<SettingsRow testID="r" icon={icon('at')} title="Email" onTap={() => undefined} {...texts} />);
    const row = screen.getByRole('button', { name });
    for (const shown of readTexts(row)) expect(name).toContain(shown);
  });

  it('mirrors its chevron in right to left', () => {
    renderWidget(<SettingsRow testID="r" icon={icon('bell')} title="x" onTap={() => undefined} />, { locale: 'ar' });
    expect(screen.getByText(String.fromCodePoint(0xe13a), { includeHiddenElements: true })).toHaveStyle({ transform: [{ scaleX: -1 }] });
  });
});
