import { act, fireEvent, screen } from '@testing-library/react-native';

import { Paged } from '@/core/api/api_client';
import { meRepositoryProvider } from '@/core/data/me_repository';
import { Story, type TrayItem } from '@/core/models/story';
import { routerProvider } from '@/core/router/router';

import { meOf } from '../../../core/stores/__tests__/harness';
import { renderWidget } from '../../../shared/widgets/__tests__/harness';

import { ArchiveScreen } from './archive_screen';

const story = (id: number) =>
  Story.fromJson({
    id,
    author_id: 1,
    status: 'published',
    media: { kind: 'photo', url: `https://x/${id}.jpg` },
    created_at: '2024-01-01T00:00:00Z',
  });

function show(stories: Story[]) {
  const push = jest.fn((_location: string, _extra?: unknown) => Promise.resolve(undefined));
  const archivedStories = jest.fn(() => Promise.resolve(new Paged(stories, null)));
  renderWidget(<ArchiveScreen />, {
    me: meOf(1),
    overrides: [
      meRepositoryProvider.overrideWithValue({ archivedStories } as never),
      routerProvider.overrideWithValue({ push, location: '/settings/archive', canPop: () => true } as never),
    ],
  });
  return { push };
}

const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('the story archive page', () => {
  it.each([
    [11, [11]],
    [15, [15, 14, 13, 12, 11]],
  ])('a tap on story %i plays it and those before it as the own stories', async (tapped, played) => {
    const { push } = show([11, 12, 13, 14, 15].map(story));
    await settle();
    fireEvent.press(screen.getByTestId(`archive-story-${tapped}`));
    expect(push).toHaveBeenCalledTimes(1);
    const [location, args] = push.mock.calls[0]!;
    const item = (args as { trayItems: TrayItem[] }).trayItems[0]!;
    expect(location).toBe('/stories/user1');
    expect(item.stories?.map((s) => Number(s.id))).toEqual(played);
    expect(item.isSelf).toBe(true);
  });

  it('opens a new highlight from the bar, and says so when nothing is archived', async () => {
    const { push } = show([]);
    await settle();
    expect(screen.getByTestId('archive-empty')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Story highlight' }));
    expect(push.mock.calls.map(([location]) => location)).toEqual(['/settings/highlights/new']);
  });
});
