import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { type TextInput } from 'react-native';

import { Sticker } from '@/core/models/story';
import { FollowState, UserSummary } from '@/core/models/user';

import { renderWidget } from '../../../shared/widgets/__tests__/harness';
import { StickerView } from '../stickers/sticker_views';

import { capReply, StoryFollowButton, StoryProgressBar, StoryReplyBar } from './story_chrome';

const author = (o: Record<string, unknown> = {}) => UserSummary.fromJson({ id: 900, username: 'author', ...o });

function replyBar(o: { canReply?: boolean; text?: string; focused?: boolean } = {}) {
  const onSend = jest.fn();
  renderWidget(
    <StoryReplyBar
      text={o.text ?? ''}
      onText={() => undefined}
      focused={o.focused ?? false}
      onFocus={() => undefined}
      onBlur={() => undefined}
      inputRef={createRef<TextInput>()}
      onSend={onSend}
      onHeart={() => undefined}
      onShare={() => undefined}
      canReply={o.canReply ?? true}
      liked={false}
    />,
  );
  return onSend;
}

describe('story chrome', () => {
  it.each([
    // count, index, progress, shown value
    [4, 2, 0.5, 50],
    [4, 2, 1.3, 100],
    [1, 0, 0, 0],
  ])('a progress bar of %d at %d with %d shows %d', (count, index, progress, value) => {
    renderWidget(<StoryProgressBar count={count} index={index} progress={progress} />);
    expect(screen.getByTestId('story-progress').props['aria-valuenow']).toBe(value);
  });

  it('shows an empty strip while the stories are not loaded', () => {
    renderWidget(<StoryProgressBar count={0} index={0} progress={0.5} />);
    expect(screen.queryByTestId('story-progress')).toBeNull();
  });

  it('offers only sharing on a story that takes no replies', () => {
    replyBar({ canReply: false });
    expect(screen.queryByTestId('story-reply-field')).toBeNull();
    expect(screen.queryByTestId('story-heart')).toBeNull();
    expect(screen.getByTestId('story-share')).toBeTruthy();
  });

  it('shows no Send for a reply of spaces and sends a trimmed reply', () => {
    const none = replyBar({ text: '   ' });
    expect(screen.queryByTestId('story-reply-send')).toBeNull();
    fireEvent(screen.getByTestId('story-reply-field'), 'submitEditing');
    expect(none).not.toHaveBeenCalled();
    const send = replyBar({ text: ' hi ', focused: true });
    fireEvent.press(screen.getByTestId('story-reply-send'));
    expect(send).toHaveBeenCalledWith('hi');
    expect(screen.queryByTestId('story-heart')).toBeNull();
  });

  it('cuts a reply at 1,000 characters without splitting an emoji', () => {
    expect(Array.from(capReply('a'.repeat(999) + '😀😀'))).toHaveLength(1000);
    expect(capReply('a'.repeat(999) + '😀😀').endsWith('😀')).toBe(true);
  });

  it.each([
    [{ follow: 'self' }, null],
    [{ follow: 'following' }, null],
    [{ follow: 'none', followed_by: true }, 'Follow back'],
    [{ follow: 'requested' }, 'Requested'],
    [{ follow: 'none' }, 'Follow'],
  ])('the follow button of %j reads %s', (fields, label) => {
    renderWidget(<StoryFollowButton user={author(fields)} />);
    if (label === null) expect(screen.queryByTestId('story-follow')).toBeNull();
    else expect(screen.getByText(label)).toBeTruthy();
  });

  it('stays as "Following" without a tap after following a public author', async () => {
    const follow = jest.fn(() => Promise.resolve(FollowState.following));
    renderWidget(<StoryFollowButton user={author()} />, { fakes: { users: { follow } } });
    await act(async () => {
      fireEvent.press(screen.getByText('Follow'));
      await Promise.resolve();
    });
    expect(screen.getByText('Following')).toBeTruthy();
    fireEvent.press(screen.getByText('Following'));
    expect(follow).toHaveBeenCalledTimes(1);
  });
});

describe('sticker views', () => {
  it('shows the display form of the address for a link whose label is only spaces', () => {
    renderWidget(
      <StickerView
        sticker={Sticker.fromJson({ id: 'k', type: 'link', url: 'https://www.example.test/menu/', label: '  ' })}
        isOwner={false}
      />,
    );
    expect(screen.getByText('EXAMPLE.TEST/MENU')).toBeTruthy();
  });

  it('takes no taps without actions and draws nothing for an unknown kind', () => {
    renderWidget(<StickerView sticker={Sticker.fromJson({ id: 'g', type: 'gif' })} isOwner={false} />);
    expect(screen.queryByText(/./)).toBeNull();
  });

  it('lets a viewer vote once and gives the author the results and the count', async () => {
    const onVote = jest.fn(() => Promise.resolve());
    const poll = Sticker.fromJson({ id: 'p', type: 'poll', question: 'Q?', options: ['A', 'B'] });
    const view = renderWidget(<StickerView sticker={poll} isOwner={false} actions={{ onVote }} />);
    await act(async () => {
      fireEvent.press(screen.getByTestId('poll-option-1'));
      await Promise.resolve();
    });
    expect(onVote).toHaveBeenCalledWith(poll, 1);
    view.show(
      <StickerView sticker={Sticker.fromJson({ id: 'p', type: 'poll', question: 'Q?', options: ['A', 'B'], results: [1, 2] })} isOwner />,
    );
    expect(screen.getByText('33%')).toBeTruthy();
    expect(screen.getByText('3 votes')).toBeTruthy();
  });
});
