import { cloneElement, type ReactElement } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { maybeLoadMore, scrollNotificationOf } from './paging';

/** Distance from the end, in points, below which the paged lists ask for their next page. */
export const loadMoreThreshold = 600;

type ScrollHandler = (e: NativeSyntheticEvent<NativeScrollEvent>) => void;

/** What `LoadMoreListener` needs of the list it wraps. */
interface ScrollingList {
  readonly onScroll?: ScrollHandler;
  readonly horizontal?: boolean | null;
}

/** Props of `LoadMoreListener`. */
export interface LoadMoreListenerProps {
  readonly onLoadMore: () => void;
  /** One scrolling list (a FlatList, FlashList or ScrollView). */
  readonly children: ReactElement<ScrollingList>;
  readonly threshold?: number;
}

/**
 * Wraps a vertical list and asks for more on every scroll that ends less than `threshold`
 * points from its end; a horizontal list never asks. The list's own `onScroll` still runs.
 * Calls can repeat: the paged holder sends one request at a time.
 */
export function LoadMoreListener({ onLoadMore, children, threshold = loadMoreThreshold }: LoadMoreListenerProps) {
  const own = children.props.onScroll;
  const horizontal = children.props.horizontal === true;
  const onScroll: ScrollHandler = (e) => {
    own?.(e);
    maybeLoadMore(scrollNotificationOf(e.nativeEvent, horizontal), onLoadMore, { threshold });
  };
  return cloneElement(children, { onScroll });
}
