import { storiesRepositoryProvider } from '@/core/data/stories_repository';
import { Highlight } from '@/core/models/story';

import { apiError, callerOf, Deferred, en, meOf, setup, storyOf } from '../__tests__/profile_harness';
import { coverOf, HighlightEditorController, toggleStory } from './highlight_editor_controller';

describe('the cover rule', () => {
  it.each<[string, bigint[], bigint | null, bigint, bigint[], bigint | null]>([
    ['the first pick becomes the cover', [], null, 5n, [5n], 5n],
    ['a later pick keeps the cover', [5n], 5n, 6n, [5n, 6n], 5n],
    ['dropping the cover moves it to the first left', [5n, 6n, 7n], 5n, 5n, [6n, 7n], 6n],
    ['dropping another story keeps the cover', [5n, 6n, 7n], 7n, 6n, [5n, 7n], 7n],
    ['dropping the last story clears the cover', [5n], 5n, 5n, [], null],
  ])('%s', (_name, selected, cover, tapped, nextSelected, nextCover) => {
    expect(toggleStory(selected, cover, tapped)).toEqual({ selected: nextSelected, cover: nextCover });
  });

  it.each([
    ['the story showing the cover picture', 'https://m.test/s2.jpg', 2n],
    ['the first story when none matches', 'https://m.test/other.jpg', 1n],
    ['the first story without a cover picture', null, 1n],
  ])('a loaded highlight takes %s', (_name, url, id) => {
    expect(coverOf([storyOf(1), storyOf(2)], url)).toBe(id);
  });

  it('a highlight without stories has no cover', () => {
    expect(coverOf([], 'https://m.test/s1.jpg')).toBeNull();
  });
});

describe('HighlightEditorController', () => {
  function editor(id: bigint | null, fakes: { highlight?: jest.Mock; createHighlight?: jest.Mock; updateHighlight?: jest.Mock } = {}) {
    const stories = {
      highlight: fakes.highlight ?? jest.fn(),
      createHighlight: fakes.createHighlight ?? jest.fn(() => Promise.resolve({})),
      updateHighlight: fakes.updateHighlight ?? jest.fn(() => Promise.resolve({})),
    };
    const t = setup(meOf(1), { overrides: [storiesRepositoryProvider.overrideWith(() => stories as never)] });
    const invalidate = jest.spyOn(t.container, 'invalidate');
    const caller = callerOf(t.container);
    const close = jest.fn();
    const controller = new HighlightEditorController(caller.ctx, id, close);
    return { ...t, ...caller, stories, invalidate, close, controller, state: () => controller.state.value };
  }

  it('creates with the picks in order, the cover and "Highlights" for a blank title', async () => {
    const t = editor(null);
    for (const id of [3, 1, 2]) t.controller.toggle(storyOf(id));
    t.controller.setTitle('   ');
    t.controller.showDetails(true);
    await t.controller.save();
    expect(t.stories.createHighlight).toHaveBeenCalledWith(3n, [3n, 1n, 2n], 'Highlights');
    expect(t.toasts).toEqual([{ message: en.profileHighlightSaved, error: false }]);
    expect(t.close).toHaveBeenCalledTimes(1);
    expect(t.invalidate).toHaveBeenCalled();
  });

  it('loads a highlight for editing and sends the remaining stories with the chosen cover', async () => {
    const highlight = Highlight.fromJson({
      id: 9,
      title: 'Trip',
      cover_url: 'https://m.test/none.jpg',
      stories: [storyOf(1), storyOf(2), storyOf(3)].map((s) => ({
        id: Number(s.id),
        user: { id: 1 },
        media: { kind: 'photo', url: s.media.url },
      })),
    });
    const t = editor(9n, { highlight: jest.fn().mockResolvedValue(highlight) });
    await t.controller.loadExisting();
    expect(t.state()).toMatchObject({ title: 'Trip', selected: [1n, 2n, 3n], cover: 1n, loading: false });
    t.controller.toggle(t.state().known.get(2n)!);
    t.controller.setCover(3n);
    await t.controller.save();
    expect(t.stories.updateHighlight).toHaveBeenCalledWith(9n, [1n, 3n], { title: 'Trip', coverStoryId: 3n });
  });

  it('keeps everything after a failed save and lets Done try again', async () => {
    const t = editor(null, { createHighlight: jest.fn().mockRejectedValueOnce(apiError()).mockResolvedValueOnce({}) });
    t.controller.toggle(storyOf(1));
    t.controller.setTitle('Summer');
    t.controller.showDetails(true);
    await t.controller.save();
    expect(t.state()).toMatchObject({ saving: false, details: true, title: 'Summer', selected: [1n] });
    expect(t.toasts).toEqual([{ message: 'failed', error: true }]);
    expect(t.close).not.toHaveBeenCalled();
    await t.controller.save();
    expect(t.close).toHaveBeenCalledTimes(1);
  });

  it('goes to the details only with a pick, saves once, and drops an answer for a page that has gone', async () => {
    const answer = new Deferred<unknown>();
    const t = editor(null, { createHighlight: jest.fn(() => answer.promise) });
    t.controller.showDetails(true);
    expect(t.state().details).toBe(false);
    await t.controller.save();
    expect(t.stories.createHighlight).not.toHaveBeenCalled();
    t.controller.toggle(storyOf(1));
    t.controller.showDetails(true);
    const saving = t.controller.save();
    void t.controller.save();
    t.controller.dispose();
    answer.resolve({});
    await saving;
    expect(t.stories.createHighlight).toHaveBeenCalledTimes(1);
    expect(t.toasts).toEqual([]);
    expect(t.close).not.toHaveBeenCalled();
  });

  it('shows a failed load for a retry', async () => {
    const failure = apiError();
    const t = editor(4n, { highlight: jest.fn().mockRejectedValue(failure) });
    await t.controller.loadExisting();
    expect(t.state()).toMatchObject({ loading: false, loadError: failure });
  });
});
