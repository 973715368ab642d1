import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWidget } from '@/shared/widgets/__tests__/harness';

import { StoryDraftMedia, ZERO_SIZE } from './story_draft_media';
import { StoryEditor } from './story_editor';

const photo = new StoryDraftMedia({ isVideo: false, bytes: Uint8Array.of(1, 2, 3), size: ZERO_SIZE, durationMs: 0 });
const video = new StoryDraftMedia({ isVideo: true, file: 'tmp/rec.mp4', size: ZERO_SIZE, durationMs: 3000 });

function open(media = photo) {
  const onDiscard = jest.fn();
  const onClose = jest.fn();
  const view = renderWidget(<StoryEditor media={media} onDiscard={onDiscard} onClose={onClose} />);
  return { ...view, onDiscard, onClose };
}

describe('StoryEditor', () => {
  it.each([
    [photo, false],
    [video, true],
  ])('offers the original-sound switch only for a video', (media, shown) => {
    open(media);
    expect(screen.queryByRole('button', { name: 'Mute original sound' }) !== null).toBe(shown);
  });

  it('a text typed is shown; a second empty text leaves nothing, the ids moving on', async () => {
    open();
    fireEvent.press(screen.getByRole('button', { name: 'Text' }));
    fireEvent.changeText(screen.getByTestId('story-text-field'), 'First');
    await act(async () => fireEvent.press(screen.getByTestId('story-text-done')));
    expect(screen.getByTestId('story-text-t1')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Text' }));
    await act(async () => fireEvent.press(screen.getByTestId('story-text-done')));
    fireEvent.press(screen.getByRole('button', { name: 'Text' }));
    fireEvent.changeText(screen.getByTestId('story-text-field'), 'Third');
    await act(async () => fireEvent.press(screen.getByTestId('story-text-done')));
    expect(screen.getByTestId('story-text-t3')).toBeTruthy();
    expect(screen.queryByTestId('story-text-t2')).toBeNull();
  });

  it('asks before discarding; cancelling keeps the editor', async () => {
    const { onDiscard } = open();
    await act(async () => fireEvent.press(screen.getByTestId('story-discard')));
    expect(screen.getByText('Discard story?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
    expect(onDiscard).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByTestId('story-discard')));
    const buttons = screen.getAllByRole('button', { name: 'Discard' });
    await act(async () => fireEvent.press(buttons[buttons.length - 1]!));
    expect(onDiscard).toHaveBeenCalledTimes(1);
  });

  it('shows one share button without close friends or subscriptions', () => {
    open();
    expect(screen.getByRole('button', { name: 'Your story' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Subscribers' })).toBeNull();
  });
});
