import { act } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWidget } from '../../shared/widgets/__tests__/harness';
import { mediaFakes } from '../../shared/widgets/__tests__/media_fakes';
import { adOf } from '../../../test/support/caller_fakes';
import { AdImpressionArea } from './ad_impression_area';

const adA = adOf({}, { id: 1, token: 'tok-a' });
const adB = adOf({}, { id: 2, token: 'tok-b' });

function area() {
  jest.useFakeTimers();
  const media = mediaFakes();
  const impressions = jest.fn(() => Promise.resolve());
  const view = renderWidget(
    <AdImpressionArea ad={adA}>
      <Text>ad</Text>
    </AdImpressionArea>,
    { overrides: media.overrides, fakes: { ads: { impressions } } },
  );
  const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
  const sent = () => impressions.mock.calls.map((c) => (c as unknown[])[0]);
  return { media, view, wait, sent };
}

describe('AdImpressionArea', () => {
  afterEach(() => jest.useRealTimers());

  it('counts an ad half visible for a second once, however often it comes back', async () => {
    const { media, wait, sent } = area();
    expect(media.visibility.keys).toEqual(['ad-imp-tok-a']);
    act(() => media.visibility.report('ad-imp-tok-a', 0.5));
    await wait(1500);
    act(() => media.visibility.report('ad-imp-tok-a', 0));
    act(() => media.visibility.report('ad-imp-tok-a', 0.9));
    await wait(4000);
    expect(sent()).toEqual([['tok-a']]);
  });

  it('counts nothing for an ad that scrolls off before its second', async () => {
    const { media, wait, sent } = area();
    act(() => media.visibility.report('ad-imp-tok-a', 0.8));
    await wait(900);
    act(() => media.visibility.report('ad-imp-tok-a', 0.4));
    await wait(4000);
    expect(sent()).toEqual([]);
  });

  it('counts nothing for an ad whose area goes before its second', async () => {
    const { media, view, wait, sent } = area();
    act(() => media.visibility.report('ad-imp-tok-a', 0.8));
    await wait(500);
    view.unmount();
    await wait(4000);
    expect(sent()).toEqual([]);
  });

  it('counts nothing for the ad a recycled cell showed before its second, and watches the new one', async () => {
    const { media, view, wait, sent } = area();
    act(() => media.visibility.report('ad-imp-tok-a', 0.8));
    await wait(500);
    view.show(
      <AdImpressionArea ad={adB}>
        <Text>ad</Text>
      </AdImpressionArea>,
    );
    expect(media.visibility.keys).toEqual(['ad-imp-tok-b']);
    act(() => media.visibility.report('ad-imp-tok-b', 0.7));
    await wait(4000);
    expect(sent()).toEqual([['tok-b']]);
  });
});
