import { act, fireEvent, screen } from '@testing-library/react-native';

import { Paged } from '@/core/api/api_client';
import { meRepositoryProvider } from '@/core/data/me_repository';
import { storiesRepositoryProvider } from '@/core/data/stories_repository';
import { Highlight } from '@/core/models/story';
import { routerProvider } from '@/core/router/router';
import { matchLocation } from '@/core/router/route_table';
import { toastProvider } from '@/shared/widgets/toast';

import { leaveGuard } from '../../../../test/support/leave_guard_fake';
import { apiError, Deferred } from '../../../core/stores/__tests__/harness';
import { renderWidget } from '../../../shared/widgets/__tests__/harness';
import { settle, storyOf } from '../__tests__/profile_harness';
import { EditHighlightPage, NewHighlightPage } from './highlight_editor_screen';

// The leave guard needs the app's navigator; the stand-in records what the page holds.
jest.mock('@/shared/app_shell/leave_guard', () => require('../../../../test/support/leave_guard_fake'));

const trip = () =>
  Highlight.fromJson({
    id: 9,
    title: 'Trip',
    cover_url: storyOf(3).media.url,
    stories: [1, 2, 3].map((id) => ({ id, user: { id: 1 }, media: { kind: 'photo', url: storyOf(id).media.url } })),
  });

const at = (location: string) => <EditHighlightPage match={matchLocation(location)! as never} extra={undefined} />;

/** The editor over an archive of stories 1, 2, 3, 5 and 6. */
function show(page: React.ReactElement, fakes: { createHighlight?: jest.Mock; updateHighlight?: jest.Mock } = {}) {
  const stories = {
    highlight: jest.fn(() => Promise.resolve(trip())),
    createHighlight: fakes.createHighlight ?? jest.fn(() => Promise.resolve({})),
    updateHighlight: fakes.updateHighlight ?? jest.fn(() => Promise.resolve({})),
  };
  const view = renderWidget(page, {
    overrides: [
      storiesRepositoryProvider.overrideWith(() => stories as never),
      meRepositoryProvider.overrideWithValue({
        archivedStories: () => Promise.resolve(new Paged([1, 2, 3, 5, 6].map(storyOf), null)),
      } as never),
    ],
  });
  const pop = jest.spyOn(view.providers.read(routerProvider), 'pop').mockImplementation(() => undefined);
  const shows = jest.spyOn(view.providers.read(toastProvider), 'show');
  const toasts = () => shows.mock.calls.map(([t]) => t.message);
  return { view, stories, pop, toasts };
}

const tap = (testID: string) => fireEvent.press(screen.getByTestId(testID));

describe('the highlight editor page', () => {
  it('opens "/settings/highlights/abc" on a new highlight and creates it from the picks', async () => {
    const t = show(at('/settings/highlights/abc'));
    await act(settle);
    expect(t.stories.highlight).not.toHaveBeenCalled();
    tap('archive-story-6');
    tap('archive-story-5');
    tap('highlight-next');
    tap('highlight-done');
    await act(settle);
    expect(t.stories.createHighlight).toHaveBeenCalledWith(6n, [6n, 5n], 'Highlights');
    expect(t.toasts()).toEqual(['Highlight saved']);
    expect(t.pop).toHaveBeenCalledTimes(1);
  });

  it('sends the typed title trimmed and the cover tapped among the picks', async () => {
    const t = show(<NewHighlightPage />);
    await act(settle);
    tap('archive-story-5');
    tap('archive-story-6');
    tap('highlight-next');
    fireEvent.changeText(screen.getByPlaceholderText('Highlights'), '  Summer ');
    tap('highlight-cover-choice-6');
    expect(screen.getByTestId('highlight-cover-choice-6').props.accessibilityState.selected).toBe(true);
    tap('highlight-done');
    await act(settle);
    expect(t.stories.createHighlight.mock.calls).toEqual([[6n, [5n, 6n], 'Summer']]);
  });

  it('loads the highlight of its id, and sends what is left of it with its title and cover', async () => {
    const t = show(at('/settings/highlights/9'));
    await act(settle);
    expect(t.stories.highlight).toHaveBeenCalledWith(9n);
    expect(screen.getByText('3 selected')).toBeTruthy();
    tap('archive-story-2');
    tap('highlight-next');
    expect(screen.getByText('Edit highlight')).toBeTruthy();
    expect(screen.getByPlaceholderText('Highlights').props.value).toBe('Trip');
    tap('highlight-done');
    await act(settle);
    expect(t.stories.updateHighlight.mock.calls).toEqual([[9n, [1n, 3n], { title: 'Trip', coverStoryId: 3n }]]);
  });

  it('says so after a refused save and takes Done again; back from the details returns to the picks', async () => {
    const createHighlight = jest.fn().mockRejectedValueOnce(apiError()).mockResolvedValueOnce({});
    const t = show(<NewHighlightPage />, { createHighlight });
    await act(settle);
    tap('archive-story-1');
    expect(leaveGuard.active).toBe(false);
    tap('highlight-next');
    expect(leaveGuard.active).toBe(true);
    tap('highlight-done');
    await act(settle);
    expect(t.toasts()).toEqual(['failed']);
    expect(t.pop).not.toHaveBeenCalled();
    act(() => leaveGuard.refused(() => undefined));
    expect(screen.getByText('1 selected')).toBeTruthy();
    tap('highlight-next');
    tap('highlight-done');
    await act(settle);
    expect(createHighlight).toHaveBeenCalledTimes(2);
    expect(t.pop).toHaveBeenCalledTimes(1);
  });

  it('neither says nor closes anything for a save answered after the page was left', async () => {
    const held = new Deferred<unknown>();
    const t = show(<NewHighlightPage />, { createHighlight: jest.fn(() => held.promise) });
    await act(settle);
    tap('archive-story-1');
    tap('highlight-next');
    tap('highlight-done');
    expect(screen.getByTestId('highlight-done-busy')).toBeTruthy();
    t.view.unmount();
    held.resolve({});
    await act(settle);
    expect(t.toasts()).toEqual([]);
    expect(t.pop).not.toHaveBeenCalled();
  });
});
