import { render } from '@testing-library/react-native';

import { type RouteMatch } from '@/core/router/route_table';
import { notificationCallLink } from '@/core/router/routes';

import { CallPage } from './call_page';
import { CallScreen } from './call_screen';

jest.mock('./call_screen', () => ({ CallScreen: jest.fn(() => null) }));

const matchOf = (id: bigint | null, action: string | null) =>
  ({ params: { id }, query: new Map(action === null ? [] : [['action', action]]) }) as unknown as RouteMatch<{ id: bigint | null }>;

describe('the call route', () => {
  it.each([
    // how the page was opened, the link's action, what the call page may do by itself
    ['a notification button', 'answer', 'answer'],
    ['a notification button', 'decline', 'decline'],
    ['a notification button', 'ring', null],
    ['a typed or outside link', 'answer', null],
    ['a typed or outside link', 'decline', null],
    ['a notification button', null, null],
  ])('opened by %s with the action %j acts with %j', (how, asked, action) => {
    const extra = how === 'a notification button' ? notificationCallLink : undefined;
    render(<CallPage match={matchOf(9007199254740993n, asked)} extra={extra} />);
    expect(jest.mocked(CallScreen).mock.calls.at(-1)?.[0]).toEqual({ callId: 9007199254740993n, action });
  });
});
