import { fireEvent, screen } from '@testing-library/react-native';

import { realtimeProvider } from '@/core/realtime/realtime';

import { renderWidget } from '../../../shared/widgets/__tests__/harness';
import { ANA, BO, ME, conv, msg } from '../__tests__/fixtures';
import { FakeRealtime } from '../__tests__/harness';

import { ConversationRow } from './conversation_row';

const noop = () => undefined;

function row(c: ReturnType<typeof conv>, onCamera?: () => void, onOpen = noop) {
  return renderWidget(
    <ConversationRow conversation={c} myId={ME} onOpen={onOpen} onActions={noop} onToggleMute={noop} onDelete={noop} onCamera={onCamera} />,
    { overrides: [realtimeProvider.overrideWithValue(new FakeRealtime().service)] },
  );
}

describe('an inbox row', () => {
  it('marks unread rows with the dot and reads the count with the title', () => {
    row(conv({ id: 7n, members: [ANA], unread: 3, lastMessage: msg({ id: 1 }) }), noop);
    expect(screen.getByTestId('conv-7-unread')).toBeOnTheScreen();
    expect(screen.getByLabelText('u2, 3')).toBeOnTheScreen();
    expect(screen.getByLabelText('Send a photo')).toBeOnTheScreen();
  });

  it('shows a request without dot and without the camera shortcut', () => {
    row(conv({ id: 7n, members: [ANA], unread: 3, isRequest: true, lastMessage: msg({ id: 1 }) }));
    expect(screen.queryByTestId('conv-7-unread')).toBeNull();
    expect(screen.queryByLabelText('Send a photo')).toBeNull();
  });

  it('titles a group by its other members, whether or not I am listed', () => {
    row(conv({ id: 8n, isGroup: true, members: [ME, ANA, BO], lastMessage: msg({ id: 1, conversationId: 8n }) }));
    expect(screen.getByLabelText('u2, u3')).toBeOnTheScreen();
  });

  it('opens on a tap', () => {
    const open = jest.fn();
    row(conv({ id: 7n, members: [ANA], lastMessage: msg({ id: 1 }) }), undefined, open);
    fireEvent.press(screen.getByTestId('conv-7-row'));
    expect(open).toHaveBeenCalledTimes(1);
  });
});
