import { type ReactNode, useEffect, useState } from 'react';

import { type Ad } from '@/core/models/ad';
import { useContainer } from '@/core/state';
import { adImpressionsProvider } from '@/core/stores/ads';
import { VisibilityDetector } from '@/shared/widgets';

/**
 * Wraps a whole ad post and tells the impression tracker how much of it is on screen. The
 * tracker is read once and kept: it is rebuilt only for another user, and then so is the page.
 */
export function AdImpressionArea({ ad, children }: { ad: Ad; children: ReactNode }) {
  const container = useContainer();
  const [tracker] = useState(() => container.read(adImpressionsProvider));
  const token = ad.token;
  // An ad that leaves before its second is up is not counted: when the area goes, or its
  // recycled cell now shows another ad, the ad it showed is reported gone.
  useEffect(() => () => tracker.visibility(token, 0), [tracker, token]);
  return (
    <VisibilityDetector detectorKey={`ad-imp-${token}`} onVisibilityChanged={(fraction) => tracker.visibility(token, fraction)}>
      {children}
    </VisibilityDetector>
  );
}
