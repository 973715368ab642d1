import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { Paged } from '@/core/api/api_client';
import { ConfigController, configProvider } from '@/core/config/config';
import { searchRepositoryProvider } from '@/core/data/search_repository';
import { Gif, StickerCategory } from '@/core/models/comment';
import { AppConfig } from '@/core/models/config';
import { Me, UserSummary } from '@/core/models/user';
import { apiError, postOf } from '@/core/stores/__tests__/harness';
import { FakeImagePreparer } from '@/core/media/fake_image_preparer';
import { imagePreparerProvider } from '@/core/media/media_providers';
import { fakeAsset, FakePhotoLibrary } from '@/core/photo_library/fake_photo_library';
import { photoLibraryProvider } from '@/core/photo_library/photo_library_provider';
import { type Override } from '@/core/state';
import { fileStoreProvider } from '@/core/storage/file_store_provider';
import { MemoryFileStore } from '@/core/storage/memory_file_store';
import { renderWidget } from '@/shared/widgets/__tests__/harness';

import { commentOf, commentPage } from '../__tests__/comment_fakes';
import {
  CommentComposer,
  type CommentComposerState,
  composerEmoji,
  insertAt,
  sendState,
  textAfterCancelledReply,
} from './comment_composer';

class FixedConfig extends ConfigController {
  constructor(private readonly _config: AppConfig) {
    super();
  }

  override build(): AppConfig {
    return this._config;
  }
}

const post = postOf(1);
const heart = Gif.ownSticker({ id: 'heart', title: 'Heart', url: 'https://cdn/heart.gif' });

describe('composer text rules', () => {
  it.each([
    // text, selection start, end, emoji, result, caret
    ['hello', 5, 5, '🔥', 'hello🔥', 7],
    ['hello', 0, 0, '🔥', '🔥hello', 2],
    ['hello', 1, 4, '😂', 'h😂o', 3],
    ['hello', -1, -1, '🙌', 'hello🙌', 7],
    ['hi', 1, 9, '🙌', 'hi🙌', 4],
    ['', 0, 0, composerEmoji[0], '❤️', 2],
  ])('%j with %d..%d and %s becomes %j with the caret at %d', (text, start, end, emoji, result, caret) => {
    expect(insertAt(text, start, end, emoji)).toEqual({ text: result, caret });
  });

  const gifComment = commentOf(9, { body: '', media: 'gif' });
  const plain = commentOf(10, { body: 'old' });
  it.each([
    ['spaces only, no attachment', false, -10, { text: '   ' }],
    ['spaces with a GIF', true, -10, { text: '   ', hasAttachment: true }],
    ['exactly the limit after trimming', true, 0, { text: ` ${'a'.repeat(10)} ` }],
    ['one unit over the limit', false, 1, { text: 'a'.repeat(11) }],
    ['an emoji counted in UTF-16 units', false, 1, { text: `${'a'.repeat(9)}❤️` }],
    ['while a photo is prepared', false, -8, { text: 'hi', preparing: true }],
    ['while an edit is saved', false, -8, { text: 'hi', editing: plain, saving: true }],
    ['an edit emptied of a comment with media', true, -10, { text: '', editing: gifComment, hasAttachment: false }],
    ['an edit emptied of a comment without media', false, -10, { text: '', editing: plain, hasAttachment: true }],
  ])('%s: enabled %s, over %d', (_name, enabled, over, o) => {
    const state = sendState({ commentMax: 10, saving: false, preparing: false, editing: null, hasAttachment: false, ...o });
    expect(state).toEqual({ over, enabled });
  });

  it.each([
    ['@ana ', '@ana ', ''],
    ['@ana', '@ana ', ''],
    ['@ana nice', '@ana ', '@ana nice'],
  ])('cancelling the reply %j (prefill %j) leaves %j', (text, prefill, left) => {
    expect(textAfterCancelledReply(text, prefill)).toBe(left);
  });
});

describe('CommentComposer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const users = ['ana', 'anabel', 'andre', 'anika', 'anton', 'anya'].map((u, i) =>
    UserSummary.fromJson({ id: 100 + i, username: u, display_name: i === 0 ? 'Ana Lima' : u }),
  );

  function open(
    o: { gifs?: boolean; commentMax?: number; addComment?: jest.Mock; editComment?: jest.Mock; overrides?: Override[]; me?: Me } = {},
  ) {
    const accounts = jest.fn((q: string) =>
      Promise.resolve(
        new Paged(
          users.filter((u) => u.username.startsWith(q)),
          null,
        ),
      ),
    );
    const addComment = o.addComment ?? jest.fn(() => Promise.resolve(commentOf(500, { body: 'sent' })));
    const editComment = o.editComment ?? jest.fn(() => Promise.resolve(commentOf(10, { body: 'new' })));
    const config = AppConfig.fromJson({ features: { gifs: o.gifs ?? true }, limits: { comment_max: o.commentMax ?? 2200 } });
    const composer = createRef<CommentComposerState>();
    const sent: unknown[] = [];
    const view = renderWidget(<CommentComposer ref={composer} post={post} onSent={(c) => sent.push(c)} />, {
      me: o.me,
      fakes: {
        posts: {
          comments: jest.fn(() => Promise.resolve(commentPage([]))),
          stickers: jest.fn(() => Promise.resolve([new StickerCategory('faces', 'Faces', [heart])])),
          addComment,
          editComment,
        },
      },
      overrides: [
        configProvider.overrideWith(() => new FixedConfig(config)),
        searchRepositoryProvider.overrideWithValue({ accounts } as never),
        ...(o.overrides ?? []),
      ],
    });
    const input = () => screen.getByTestId('comment-input');
    const type = (text: string, caret = text.length) => {
      fireEvent.changeText(input(), text);
      fireEvent(input(), 'selectionChange', { nativeEvent: { selection: { start: caret, end: caret } } });
    };
    return { view, accounts, addComment, editComment, composer, sent, input, type };
  }
  const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

  it('shows the own avatar in the input row without its story ring', () => {
    open({ me: Me.fromJson({ id: 1, username: 'ana', ring: 'unseen' }) });
    expect(screen.getByLabelText('ana')).toBeTruthy();
    expect(screen.queryByTestId(/^avatar-ring-/)).toBeNull();
  });

  it('looks a mention up 200 ms after the last keystroke and shows at most five, hiding the emoji bar', async () => {
    const { accounts, type } = open();
    type('hi @');
    await wait(500);
    expect(accounts).not.toHaveBeenCalled();
    type('hi @a');
    await wait(150);
    type('hi @an');
    await wait(199);
    expect(accounts).not.toHaveBeenCalled();
    await wait(1);
    expect(accounts).toHaveBeenCalledTimes(1);
    expect(accounts.mock.calls[0]?.[0]).toBe('an');
    expect(screen.getAllByLabelText(/^Mention /)).toHaveLength(5);
    expect(screen.queryByTestId('emoji-bar')).toBeNull();
    expect(screen.getByText('Ana Lima')).toBeTruthy();
  });

  it('replaces the typed fragment with the picked user and a space, caret after it', async () => {
    const { type, input } = open();
    type('hey @an and more', 7);
    await wait(200);
    fireEvent.press(screen.getByLabelText('Mention anika'));
    expect(input().props.value).toBe('hey @anika  and more');
    expect(input().props.selection).toEqual({ start: 11, end: 11 });
    expect(screen.queryByTestId('mention-list')).toBeNull();
    expect(screen.getByTestId('emoji-bar')).toBeTruthy();
  });

  it('hides the suggestions when the caret leaves the mention or the mention is typed over', async () => {
    const { type, accounts } = open();
    type('@an');
    await wait(200);
    expect(screen.getByTestId('mention-list')).toBeTruthy();
    fireEvent(screen.getByTestId('comment-input'), 'selectionChange', { nativeEvent: { selection: { start: 0, end: 0 } } });
    expect(screen.queryByTestId('mention-list')).toBeNull();
    accounts.mockClear();
    type('@ant');
    await wait(200);
    type('ok');
    await wait(50);
    expect(screen.queryByTestId('mention-list')).toBeNull();
  });

  it('sends the trimmed text with the reply target, then clears itself', async () => {
    const { composer, type, addComment, input, sent } = open();
    const parent = commentOf(42, { author: 7 });
    act(() => composer.current?.replyTo(parent));
    expect(input().props.value).toBe('@user7 ');
    expect(screen.getByText('Replying to user7')).toBeTruthy();
    type('@user7  great  ');
    fireEvent.press(screen.getByTestId('composer-send'));
    expect(input().props.value).toBe('');
    expect(screen.queryByTestId('composer-mode')).toBeNull();
    await wait(0);
    expect(addComment).toHaveBeenCalledWith(1n, '@user7  great', null, null, 42n);
    expect(sent).toHaveLength(1);
  });

  it('replaces typed text by the reply prefill, and cancelling clears only an untouched prefill', () => {
    const { composer, type, input } = open();
    type('draft');
    act(() => composer.current?.replyTo(commentOf(42, { author: 7 })));
    expect(input().props.value).toBe('@user7 ');
    fireEvent.press(screen.getByLabelText('Cancel reply'));
    expect(input().props.value).toBe('');
    act(() => composer.current?.replyTo(commentOf(42, { author: 7 })));
    type('@user7 thanks');
    fireEvent.press(screen.getByLabelText('Cancel reply'));
    expect(input().props.value).toBe('@user7 thanks');
  });

  it('keeps the text and edit mode when saving an edit fails, and leaves edit mode once saved', async () => {
    const editComment = jest
      .fn()
      .mockRejectedValueOnce(apiError('validation_failed'))
      .mockResolvedValue(commentOf(10, { body: 'new' }));
    const { composer, type, input } = open({ editComment });
    act(() => composer.current?.edit(commentOf(10, { body: 'old' })));
    expect(screen.queryByTestId('emoji-bar')).toBeNull();
    expect(screen.getByLabelText('Save')).toBeTruthy();
    type('new');
    fireEvent.press(screen.getByLabelText('Save'));
    await wait(0);
    expect(input().props.value).toBe('new');
    expect(screen.getByText('Editing comment')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Save'));
    await wait(0);
    expect(editComment).toHaveBeenLastCalledWith(10n, 'new');
    expect(input().props.value).toBe('');
    expect(screen.queryByText('Editing comment')).toBeNull();
    expect(screen.getByText('Comment updated')).toBeTruthy();
  });

  it('shows how far a text is over the limit and refuses to send it', async () => {
    const { type, addComment } = open({ commentMax: 5 });
    type('abcdef');
    expect(screen.getByText('1 character over the limit')).toBeTruthy();
    fireEvent.press(screen.getByTestId('composer-send'));
    await wait(0);
    expect(addComment).not.toHaveBeenCalled();
  });

  it('with GIFs off offers the sticker button but no GIF button', () => {
    open({ gifs: false });
    expect(screen.queryByLabelText('GIF')).toBeNull();
    expect(screen.getByLabelText('Sticker')).toBeTruthy();
  });

  it('sends a picked sticker with an empty body', async () => {
    const { addComment } = open();
    const sticker = heart;
    expect(screen.getByTestId('composer-send').props.accessibilityState).toMatchObject({ disabled: true });
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Sticker'));
      await jest.advanceTimersByTimeAsync(0);
    });
    fireEvent.press(screen.getByLabelText('Heart'));
    await wait(400);
    expect(screen.getByTestId('attachment-chip')).toBeTruthy();
    fireEvent.press(screen.getByTestId('composer-send'));
    await wait(0);
    expect(addComment).toHaveBeenCalledWith(1n, '', sticker, null, null);
  });

  it('picks its photo from the gallery sheet with one tap, photos only, and attaches it prepared', async () => {
    const library = new FakePhotoLibrary();
    library.setAlbum('all', 'Recents', [fakeAsset('clip', { type: 'video', duration: 4 }), fakeAsset('beach')], true);
    const files = new MemoryFileStore();
    files.put('memory://beach', FakeImagePreparer.photo(800, 600));
    const images = new FakeImagePreparer(files);
    open({
      overrides: [
        photoLibraryProvider.overrideWithValue(library),
        fileStoreProvider.overrideWithValue(files),
        imagePreparerProvider.overrideWithValue(images),
      ],
    });
    fireEvent.press(screen.getByTestId('composer-photo'));
    await wait(400);
    expect(screen.queryByLabelText(/^Video/)).toBeNull();
    fireEvent.press(screen.getByLabelText('Photo'));
    await wait(400);
    expect(screen.queryByTestId('gallery-sheet')).toBeNull();
    expect(images.calls.map((c) => c.input)).toEqual(['memory://beach']);
    expect(screen.getByTestId('attachment-chip')).toBeTruthy();
  });
});
