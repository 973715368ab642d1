import { act, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { reduceMotion, renderWidget, themes } from './__tests__/harness';
import { GridSkeleton, ListSkeleton, PostCardSkeleton, Shimmer, SkeletonBox } from './skeleton';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('skeletons', () => {
  it('lists eight rows, each with a 76 by 30 button shape when asked', () => {
    renderWidget(<ListSkeleton count={8} avatarSize={44} trailing />);
    expect(screen.getAllByTestId('list-row-skeleton')).toHaveLength(8);
    for (const b of screen.getAllByTestId('list-row-skeleton-button')) expect(b).toHaveStyle({ width: 76, height: 30, borderRadius: 10 });
  });

  it('makes grid cells a third higher than wide at aspect ratio 0.75', () => {
    renderWidget(<GridSkeleton rows={4} aspectRatio={0.75} />);
    const cells = screen.getAllByTestId('grid-skeleton-cell');
    expect(cells).toHaveLength(12);
    expect(cells[0]).toHaveStyle({ aspectRatio: 0.75, flex: 1, borderRadius: 0 });
  });

  it('gives the post card’s media 1.25 times the screen width', () => {
    renderWidget(<PostCardSkeleton />);
    const width = Dimensions.get('window').width;
    expect(screen.getByTestId('post-card-skeleton-media')).toHaveStyle({ width, height: width * 1.25 });
  });

  it('stands still under reduced motion and starts the sweep when it is switched off', async () => {
    const motion = reduceMotion();
    renderWidget(
      <Shimmer>
        <SkeletonBox testID="box" width={100} height={10} radius={4} />
      </Shimmer>,
    );
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('shimmer-still')).toBeOnTheScreen();
    expect(screen.getByTestId('box')).toHaveStyle({ backgroundColor: themes.dark.colors.surface });
    motion.off();
    expect(screen.getByTestId('shimmer')).toBeOnTheScreen();
  });
});
