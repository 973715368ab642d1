import { screen, within } from '@testing-library/react-native';

import { ReelTile } from '@/core/models/feed_item';
import { renderWidget } from '@/shared/widgets/__tests__/harness';
import { mediaFakes } from '@/shared/widgets/__tests__/media_fakes';

import { SuggestedReelsBlock } from './feed_blocks';

const reelOf = (id: number, o: Record<string, unknown> = {}) =>
  ReelTile.fromJson({
    id,
    type: 'reel',
    thumbnail: { url: `https://cdn.test/t/${id}.jpg`, width: 1080, height: 1920 },
    counts: { views: 10 },
    author: { id: 900 + id, username: `u${id}` },
    ...o,
  });

describe('SuggestedReelsBlock', () => {
  it('draws each thumbnail as the other grids do: through its crop, on its focal point, with a muted preview of a video', () => {
    renderWidget(
      <SuggestedReelsBlock
        reels={[
          reelOf(1, { grid: { x: 0.2, y: 0.3, zoom: 2 } }),
          reelOf(2, { focal: { x: 1, y: 0 } }),
          reelOf(3, { video: { mp4_url: 'https://cdn.test/v/3.mp4' } }),
        ]}
      />,
      { overrides: mediaFakes().overrides },
    );
    const thumb = (id: number) => within(screen.getByTestId(`sr-${id}`));
    expect(thumb(1).getByTestId('tile-cropped')).toBeTruthy();
    expect(thumb(2).queryByTestId('tile-cropped')).toBeNull();
    expect(thumb(2).getByTestId('net-image-picture').props.contentPosition).toEqual({ left: '100%', top: '0%' });
    expect(thumb(3).getByTestId('tile-preview')).toBeTruthy();
    expect(thumb(1).queryByTestId('tile-preview')).toBeNull();
  });
});
