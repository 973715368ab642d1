import { act, fireEvent, screen } from '@testing-library/react-native';
import { I18nManager } from 'react-native';

import { matchLocation } from '@/core/router/route_table';
import { renderWidget } from '@/shared/widgets/__tests__/harness';

import { nativeDirections, nativeLeftEdgeIn } from '../../../../test/support/native_layout';
import { DraftMedia, DraftTag } from '../compose_draft';
import { MediaArgs } from './args';
import { TagPeoplePage } from './tag_people_page';

const layout = (testID: string, width: number, height: number) =>
  act(() => fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } }));

afterEach(() => jest.restoreAllMocks());

describe.each(nativeDirections)('the people tags, %s', (_name, locale, app) => {
  it('stand centred under their points of the photo', () => {
    jest.replaceProperty(I18nManager, 'isRTL', app.appRtl);
    const photo = new DraftMedia({ file: '/compose/0.jpg', width: 1080, height: 1080, tags: [new DraftTag(7n, 'ana', 0.25, 0.5)] });
    renderWidget(<TagPeoplePage match={matchLocation('/create/tag-people')!} extra={new MediaArgs([photo])} />, { locale });
    layout('tag-people-area', 400, 600);
    // The photo's page lays the square photo out 400 wide.
    layout('tag-photo-0', 400, 400);
    layout('tag-7', 100, 36);
    expect(nativeLeftEdgeIn(screen.getByTestId('tag-7'), 400, 100, app)).toBe(0.25 * 400 - 100 / 2);
  });
});
