import { fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { TrayItem } from '@/core/models/story';
import { type AppRouter, routerProvider } from '@/core/router/router';

import { readTexts } from '../../../test/support/read_texts';

import { renderWidget } from './__tests__/harness';
import { storyPicturesToWarm, StoryTray } from './story_tray';

const story = (id: number, o: { seen?: boolean; video?: boolean } = {}) => ({
  id,
  author_id: 1,
  seen: o.seen ?? false,
  media:
    o.video === true
      ? { kind: 'video', url: `https://cdn.example/s${id}.jpg`, mp4_url: `https://cdn.example/s${id}.mp4` }
      : { kind: 'image', url: `https://cdn.example/s${id}.jpg` },
  created_at: '2025-01-01T00:00:00Z',
  expires_at: '2025-01-02T00:00:00Z',
});

function item(
  userId: number,
  o: { self?: boolean; stories?: unknown[] | null; count?: number; live?: boolean; unseen?: boolean } = {},
): TrayItem {
  return TrayItem.fromJson({
    user: { id: userId, username: `u${userId}` },
    is_self: o.self ?? false,
    has_unseen: o.unseen ?? true,
    story_count: o.count ?? o.stories?.length ?? 1,
    stories: o.stories === undefined ? [story(userId * 10)] : o.stories,
    live: o.live === true ? { id: 55, status: 'live', host: { id: userId, username: `u${userId}` } } : null,
  });
}

describe('storyPicturesToWarm', () => {
  it('warms the next story of the first three other users, once per tray', () => {
    const items = [
      item(1, { self: true }),
      item(2, { stories: [story(21, { seen: true }), story(22)] }),
      item(3, { stories: [] }),
      item(4, { stories: [story(41, { seen: true })] }),
      item(5),
    ];
    const warmed = new Set<bigint>();
    expect(storyPicturesToWarm(items, warmed)).toEqual(['https://cdn.example/s22.jpg', 'https://cdn.example/s41.jpg']);
    expect(storyPicturesToWarm([...items], warmed)).toEqual([]);
  });

  it('enters a video story but never warms it, and skips a missing list', () => {
    const warmed = new Set<bigint>();
    expect(storyPicturesToWarm([item(2, { stories: [story(7, { video: true })] }), item(3, { stories: null })], warmed)).toEqual([]);
    expect([...warmed]).toEqual([7n]);
  });
});

describe('StoryTray', () => {
  function setUp(items: TrayItem[], loading = false) {
    const onOpen = jest.fn();
    const onAdd = jest.fn();
    const router = { push: jest.fn(async () => undefined), location: '/home' };
    jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    const view = renderWidget(<StoryTray items={items} onOpen={onOpen} onAdd={onAdd} loading={loading} loadingUserId={3n} />, {
      overrides: [routerProvider.overrideWithValue(router as unknown as AppRouter)],
    });
    return { ...view, onOpen, onAdd, router };
  }

  it('shows six placeholders while the first list loads, and the cells once items arrive', () => {
    const t = setUp([], true);
    expect(screen.getByTestId('story-tray-skeleton')).toBeOnTheScreen();
    t.show(<StoryTray items={[item(2)]} onOpen={t.onOpen} onAdd={t.onAdd} loading />);
    expect(screen.queryByTestId('story-tray-skeleton')).toBeNull();
    expect(screen.getByRole('button', { name: "u2's story" })).toBeOnTheScreen();
  });

  it.each([
    ['the own cell without stories', item(1, { self: true, stories: [], count: 0 }), 'Your story', 'add'],
    ['the own cell with stories', item(1, { self: true }), 'Your story', 'open'],
    ['a user who is live', item(2, { live: true }), 'u2, LIVE', 'live'],
    ['the own cell while live', item(1, { self: true, live: true }), 'Your story, LIVE', 'open'],
  ])('a tap on %s calls %s', (_label, tapped, name, expected) => {
    const t = setUp([tapped]);
    const cell = screen.getByRole('button', { name });
    // What the cell shows and reads (the name, the live pill; not the initials standing in for a picture) is in its label.
    for (const shown of readTexts(cell)) expect(name).toContain(shown);
    fireEvent.press(cell);
    expect({ add: t.onAdd.mock.calls.length, open: t.onOpen.mock.calls, live: t.router.push.mock.calls }).toEqual({
      add: expected === 'add' ? 1 : 0,
      open: expected === 'open' ? [[0]] : [],
      live: expected === 'live' ? [['/live/55', expect.anything()]] : [],
    });
  });

  it('lets the plus badge add a story even when the own cell has stories', () => {
    const t = setUp([item(1, { self: true })]);
    fireEvent.press(screen.getByTestId('tray-add'));
    expect(t.onAdd).toHaveBeenCalledTimes(1);
    expect(t.onOpen).not.toHaveBeenCalled();
  });

  it('colours the name of a user with unseen stories as text, the others secondary', () => {
    setUp([item(2, { unseen: true }), item(4, { unseen: false })]);
    expect(screen.getByText('u2')).toHaveStyle({ color: '#E3E3E3' });
    expect(screen.getByText('u4')).toHaveStyle({ color: '#A8A8A8' });
  });
});
