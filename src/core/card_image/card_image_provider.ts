import { provider } from '@/core/state';

import { platformCardImage } from './card_image';
import { type CardImage } from './types';

/** Card pictures for saving; tests put a `FakeCardImage` in its place. */
export const cardImageProvider = provider<CardImage>(() => platformCardImage, { name: 'cardImageProvider' });
