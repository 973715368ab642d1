import { Story } from '@/core/models/story';
import { meOf } from '../../../core/stores/__tests__/harness';

import { archiveTrayItem } from './archive_screen';

const stories = [1, 2, 3, 4, 5].map((id) =>
  Story.fromJson({
    id,
    author_id: 1,
    status: 'published',
    media: { kind: 'photo', url: `https://x/${id}.jpg` },
    created_at: '2024-01-01T00:00:00Z',
  }),
);

describe('archiveTrayItem', () => {
  it.each([
    [0, [1]],
    [3, [4, 3, 2, 1]],
    [4, [5, 4, 3, 2, 1]],
  ])('tapping tile %i plays %j as the own group', (index, played) => {
    const item = archiveTrayItem(meOf(1), stories, index);
    expect(item.stories?.map((s) => Number(s.id))).toEqual(played);
    expect(item).toMatchObject({ isSelf: true, hasUnseen: false, hasClose: false, storyCount: played.length });
    expect(item.user.username).toBe('user1');
  });
});
