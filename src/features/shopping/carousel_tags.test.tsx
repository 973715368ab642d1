import { act, fireEvent, screen } from '@testing-library/react-native';
import { I18nManager, StyleSheet } from 'react-native';

import { Post } from '@/core/models/post';
import { MediaCarousel, ValueNotifier } from '@/shared/widgets';
import { provideFeatureServices, resetFeatureServices } from '@/shared/widgets/feature_services';

import { renderWidget } from '../../shared/widgets/__tests__/harness';
import { mediaFakes } from '../../shared/widgets/__tests__/media_fakes';
import { photoJson, postJson } from '../../shared/widgets/__tests__/post_json';
import { nativeLeftEdge } from '../../../test/support/native_layout';
import { ProductPillsOverlay } from './product_pills';

beforeEach(() => provideFeatureServices({ ProductPillsOverlay }));
afterEach(() => {
  resetFeatureServices();
  jest.restoreAllMocks();
});

const product = (id: number, x: number, y: number) => ({ id, x, y, title: `Item ${id}`, url: 'https://shop.test/a' });
const person = (id: number, x: number, y: number) => ({ user: { id, username: `user${id}` }, x, y });

/**
 * A square first photo sets a 400 × 400 box; the second photo, of another shape, is drawn
 * to cover it and so is cropped. The carousel is turned to that second page.
 */
function secondPage(second: { width: number; height: number; focal: { x: number; y: number } }, locale = 'en') {
  const page = (o: object) => ({ ...photoJson(20, { products: [], tags: [] }), ...o });
  const post = Post.fromJson(
    postJson(2, {
      media: [
        page({ id: 10, width: 1080, height: 1080 }),
        page({
          id: 11,
          ...second,
          product_tags: [product(7, 0.5, 0.8), product(8, 0.5, 0.05)],
          tags: [person(5, 0.5, 0.8), person(6, 0.02, 0.5)],
        }),
      ],
    }),
  );
  const media = mediaFakes();
  renderWidget(
    <MediaCarousel
      media={post.media}
      author={post.author}
      page={new ValueNotifier(0)}
      maxAspect={1.91}
      showMute={false}
      onUserTap={() => undefined}
    />,
    { overrides: media.overrides, locale },
  );
  act(() => fireEvent(screen.getByTestId('media-carousel'), 'layout', { nativeEvent: { layout: { width: 400, height: 400 } } }));
  act(() =>
    fireEvent.scroll(screen.getByTestId('media-pager'), {
      nativeEvent: {
        contentOffset: { x: 400, y: 0 },
        contentSize: { width: 800, height: 400 },
        layoutMeasurement: { width: 400, height: 400 },
      },
    }),
  );
}

const layout = (testID: string, width: number, height: number) =>
  act(() => fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { width, height } } }));
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('tags on a cropped carousel photo', () => {
  it('lays the pills over the whole 4:5 photo and points them at its own spots', () => {
    secondPage({ width: 1080, height: 1350, focal: { x: 0.5, y: 0.5 } });
    fireEvent.press(screen.getByTestId('carousel-shop-badge'));
    expect(styleOf('carousel-products')).toMatchObject({ top: -50, width: 400, height: 500 });
    // Cut off by the crop: its point lies 25 px above the box.
    expect(screen.queryByTestId('pill-8-0.5-0.05', { includeHiddenElements: true })).toBeNull();
    layout('pill-7-0.5-0.8', 400, 500);
    layout('pill-7-0.5-0.8-pill', 120, 40);
    // 80 % of 500 is 400 in the photo, 350 in the box: the pill goes above, its arrow ends there.
    const arrow = styleOf('pill-7-0.5-0.8-arrow');
    expect(arrow.top + 6).toBe(400);
    expect(styleOf('pill-7-0.5-0.8-pill').top).toBeGreaterThanOrEqual(50 + 8);
  });

  it('places people tags on the photo too, leaving out those the crop cuts off', () => {
    // A 2:1 photo in the square box, aligned at a quarter: 800 wide, 100 cut on the left.
    secondPage({ width: 2000, height: 1000, focal: { x: 0.25, y: 0.5 } });
    fireEvent.press(screen.getByTestId('carousel-people-badge'));
    expect(styleOf('carousel-people')).toMatchObject({ left: -100, top: 0, width: 800, height: 400 });
    expect(screen.getAllByTestId('people-tag')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'user5' })).toBeTruthy();
    // 50 % of 800 less half the bubble's 100.
    expect(styleOf('people-tag')).toMatchObject({ left: 350, top: 320 });
  });

  it('keeps the photo and its tags where they are on a right-to-left device', () => {
    jest.replaceProperty(I18nManager, 'isRTL', true);
    secondPage({ width: 2000, height: 1000, focal: { x: 0.25, y: 0.5 } }, 'ar');
    fireEvent.press(screen.getByTestId('carousel-people-badge'));
    const rtl = { appRtl: true, parentRtl: true };
    expect(nativeLeftEdge(screen.getByTestId('carousel-people').props.style, 400, 800, rtl)).toBe(-100);
    expect(nativeLeftEdge(screen.getByTestId('people-tag').props.style, 800, 100, rtl)).toBe(350);
  });
});
