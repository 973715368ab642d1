import { conversationsBridge, type ConversationsHost } from './dozez_conversations';

const shortcut = { id: 'dm-5', name: 'Ana', icon: new Uint8Array([1, 2]), uri: 'dozez://direct/t/5' };

describe('DozezConversations.publish', () => {
  it.each<[string, () => ConversationsHost | null, boolean]>([
    ['a host that published the shortcut', () => ({ publish: () => Promise.resolve(true) }), true],
    ['a host that refused', () => ({ publish: () => Promise.resolve(false) }), false],
    ['a host that answers nothing', () => ({ publish: () => Promise.resolve(null) }), false],
    ['a host that answers something else', () => ({ publish: () => Promise.resolve('yes' as unknown as boolean) }), false],
    ['a host that fails', () => ({ publish: () => Promise.reject(new Error('no shortcut manager')) }), false],
    [
      'a host that throws at once',
      () => ({
        publish: () => {
          throw new Error('sync');
        },
      }),
      false,
    ],
    ['no host at all', () => null, false],
    [
      'a failing host lookup',
      () => {
        throw new Error('lookup');
      },
      false,
    ],
  ])('answers %s with %p', async (_name, host, answer) => {
    await expect(conversationsBridge(host)(shortcut)).resolves.toBe(answer);
  });

  it('hands the host one map of id, name, icon and uri, in that order', async () => {
    const publish = jest.fn(() => Promise.resolve(true));
    await conversationsBridge(() => ({ publish }))({ ...shortcut, icon: null });
    expect(publish).toHaveBeenCalledWith({ id: 'dm-5', name: 'Ana', icon: null, uri: 'dozez://direct/t/5' });
    expect(Object.keys((publish.mock.calls[0] as unknown[])[0] as object)).toEqual(['id', 'name', 'icon', 'uri']);
  });
});
