import { type FeatureServices } from '@/shared/widgets';

import { AdCtaBar } from './ad_cta_bar';
import { AdImpressionArea } from './ad_impression_area';
import { adPlaybackMenuRows } from './ad_playback_rows';

/** What the shared post components use of the sponsored ads. */
export const adsFeatureServices: Partial<FeatureServices> = { AdCtaBar, AdImpressionArea, adPlaybackMenuRows };
