import { act, fireEvent, screen } from '@testing-library/react-native';

import { Paged } from '@/core/api/api_client';
import { meRepositoryProvider } from '@/core/data/me_repository';
import { storiesRepositoryProvider } from '@/core/data/stories_repository';
import { routerProvider } from '@/core/router/router';
import { matchLocation } from '@/core/router/route_table';

import { renderWidget } from '../../../shared/widgets/__tests__/harness';
import { settle, storyOf } from '../__tests__/profile_harness';
import { EditHighlightPage } from './highlight_editor_screen';

// The leave guard needs the app's navigator; the stand-in records what the page holds.
jest.mock('@/shared/app_shell/leave_guard', () => require('../../../../test/support/leave_guard_fake'));

describe('the highlight editor page', () => {
  it('opens "/settings/highlights/abc" on a new highlight and creates it from the picks', async () => {
    const match = matchLocation('/settings/highlights/abc')!;
    const stories = { highlight: jest.fn(), createHighlight: jest.fn(() => Promise.resolve({})), updateHighlight: jest.fn() };
    const view = renderWidget(<EditHighlightPage match={match as never} extra={undefined} />, {
      overrides: [
        storiesRepositoryProvider.overrideWith(() => stories as never),
        meRepositoryProvider.overrideWithValue({
          archivedStories: () => Promise.resolve(new Paged([storyOf(5), storyOf(6)], null)),
        } as never),
      ],
    });
    const pop = jest.spyOn(view.providers.read(routerProvider), 'pop').mockImplementation(() => undefined);
    await act(settle);
    expect(stories.highlight).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('archive-story-6'));
    fireEvent.press(screen.getByTestId('archive-story-5'));
    fireEvent.press(screen.getByTestId('highlight-next'));
    fireEvent.press(screen.getByTestId('highlight-done'));
    await act(settle);
    expect(stories.createHighlight).toHaveBeenCalledWith(6n, [6n, 5n], 'Highlights');
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
