import { I18nManager, Platform } from 'react-native';

import { nativeLeftEdge } from '../../test/support/native_layout';
import { physicalLeft, physicalRight } from './physical_left';

afterEach(() => jest.restoreAllMocks());

describe('physicalLeft', () => {
  // The parent is 300 wide and the view 60: a view asked at 40 must start 40 from the left.
  it.each([
    // platform right to left, parent right to left
    [false, false],
    [false, true], // the language changed to a right-to-left one; the platform follows at the next start
    [true, true],
    [true, false], // the language changed back, or a view set to left to right below the root
  ])('puts the left edge at x, or the right edge x from the right, natively (platform rtl %p, parent rtl %p)', (appRtl, parentRtl) => {
    jest.replaceProperty(I18nManager, 'isRTL', appRtl);
    expect(nativeLeftEdge(physicalLeft(40, parentRtl), 300, 60, { appRtl, parentRtl })).toBe(40);
    expect(nativeLeftEdge(physicalRight(40, parentRtl), 300, 60, { appRtl, parentRtl })).toBe(300 - 40 - 60);
  });

  it('keeps `left` where the platform does not swap it, and in the browser', () => {
    jest.replaceProperty(I18nManager, 'isRTL', true);
    jest.replaceProperty(I18nManager, 'doLeftAndRightSwapInRTL', false);
    expect([physicalLeft(40, true), physicalRight(40, true)]).toEqual([{ left: 40 }, { right: 40 }]);
    jest.replaceProperty(I18nManager, 'doLeftAndRightSwapInRTL', true);
    jest.replaceProperty(Platform, 'OS', 'web');
    expect([physicalLeft(40, true), physicalRight(40, true)]).toEqual([{ left: 40 }, { right: 40 }]);
  });
});
