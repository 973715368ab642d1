import { provider } from '@/core/state';

import { platformSegmentationChannel } from './segmentation_channel';
import { type SegmentationChannel } from './types';

/** The person segmentation host; tests put a `FakeSegmentationChannel` in its place. */
export const segmentationChannelProvider = provider<SegmentationChannel>(() => platformSegmentationChannel, {
  name: 'segmentationChannelProvider',
});
