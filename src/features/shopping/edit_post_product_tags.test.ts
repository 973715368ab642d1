import { ApiException } from '@/core/api/api_exception';
import { AppConfig } from '@/core/models/config';
import { Post } from '@/core/models/post';
import { ProductTag } from '@/core/models/media';
import { postStoreProvider } from '@/core/stores/post_store';

import { meOf } from '../../core/stores/__tests__/harness';
import { postJson } from '../../shared/widgets/__tests__/post_json';
import { callerOf, en } from '../../../test/support/caller_fakes';
import { canEditProductTags, productTagEditorItems, productTagsErrorMessage, saveProductTags } from './edit_post_product_tags';

const photo = (id: number, o: Record<string, unknown> = {}) => ({
  id,
  kind: 'image',
  width: 1200,
  height: 900,
  image: { url: `https://cdn.test/${id}.jpg` },
  ...o,
});
const video = (id: number) => ({
  id,
  kind: 'video',
  width: 0,
  height: 1920,
  video: { mp4_url: 'https://cdn.test/v.mp4', poster_url: 'https://cdn.test/v.jpg' },
  product_tags: [{ id: 1, title: 'x', url: 'https://s.test' }],
});
const own = { viewer: { is_author: true } };
const shopping = AppConfig.fromJson({ features: { shopping: true } }).features;
const postOf = (o: Record<string, unknown>) => Post.fromJson(postJson(1, { ...own, ...o }));

describe('canEditProductTags', () => {
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['an own photo post', { media: [photo(1)] }, true, true],
    ['an own carousel with a photo and a video', { type: 'carousel', media: [photo(1), video(2)] }, true, true],
    ['with shopping off', { media: [photo(1)] }, false, false],
    ['a post of another author', { media: [photo(1)], viewer: { is_author: false } }, true, false],
    ['a reel', { type: 'reel', media: [photo(1)] }, true, false],
    ['only videos', { type: 'video', media: [video(2)] }, true, false],
  ])('%s: %s', (_name, o, on, can) => {
    const features = on ? shopping : AppConfig.fromJson({}).features;
    expect(canEditProductTags(postOf(o), features)).toBe(can);
  });
});

describe('productTagsErrorMessage', () => {
  it.each<[string, ApiException, string]>([
    ['a 403', new ApiException({ statusCode: 403, code: 'denied', message: 'No.' }), "Product tags aren't available for your account."],
    [
      'the code "forbidden"',
      new ApiException({ statusCode: 422, code: 'forbidden', message: 'No.' }),
      "Product tags aren't available for your account.",
    ],
    [
      'a field error',
      new ApiException({
        statusCode: 422,
        code: 'validation_failed',
        message: 'x',
        errors: new Map([['product_tags', ['Too many tags.']]]),
      }),
      'Too many tags.',
    ],
  ])('%s', (_name, error, text) => {
    expect(productTagsErrorMessage(en, error)).toBe(text);
  });
});

describe('the editor items of a post', () => {
  it('gives a carousel a photo page and a video page that takes no tags, with its poster', () => {
    const items = productTagEditorItems(
      postOf({ type: 'carousel', media: [photo(1, { product_tags: [{ id: 3, title: 'Mug', url: 'https://s.test' }] }), video(2)] }),
      1080,
    );
    expect(items.map((i) => [i.aspectRatio, i.taggable, i.tags.length])).toEqual([
      [4 / 3, true, 1],
      [1, false, 0],
    ]);
  });
});

describe('saveProductTags', () => {
  const tagged = postOf({ media: [photo(10, { product_tags: [{ id: 3, x: 0.5, y: 0.5, title: 'Mug', url: 'https://s.test/mug' }] })] });
  const moved = [[ProductTag.fromJson({ id: 3, x: 0.2, y: 0.5, title: 'Mug', url: 'https://s.test/mug' })]];

  it('sends nothing and lets the editor close when nothing changed', async () => {
    const update = jest.fn();
    const r = callerOf({ fakes: { posts: { update } } });
    await expect(saveProductTags(r.ctx, tagged, [tagged.media[0]!.productTags])).resolves.toBe(true);
    expect(update).not.toHaveBeenCalled();
    expect(r.toasts).toEqual([]);
  });

  it('sends one patch, puts the answer into the post store and says so', async () => {
    const answer = Post.fromJson(postJson(1, { caption: 'saved' }));
    const update = jest.fn(() => Promise.resolve(answer));
    const r = callerOf({ fakes: { posts: { update } } });
    await expect(saveProductTags(r.ctx, tagged, moved)).resolves.toBe(true);
    expect(update).toHaveBeenCalledWith(1n, { product_tags: { '10': [{ id: 3n, x: 0.2, y: 0.5, title: 'Mug' }] } });
    expect(r.container.read(postStoreProvider).get(1n)?.caption).toBe('saved');
    expect(r.toasts).toEqual([{ message: 'Product tags updated', error: false }]);
  });

  it('keeps the editor open on a refusal, with the message', async () => {
    const update = jest.fn(() => Promise.reject(new ApiException({ statusCode: 403, code: 'forbidden', message: 'No.' })));
    const r = callerOf({ fakes: { posts: { update } } });
    await expect(saveProductTags(r.ctx, tagged, moved)).resolves.toBe(false);
    expect(r.toasts).toEqual([{ message: "Product tags aren't available for your account.", error: true }]);
  });

  it('passes any other failure on to the editor', async () => {
    const r = callerOf({ fakes: { posts: { update: jest.fn(() => Promise.reject(new TypeError('bad json'))) } } });
    await expect(saveProductTags(r.ctx, tagged, moved)).rejects.toThrow('bad json');
  });

  it('puts nothing into the next account after a switch during the save', async () => {
    let finish: (p: Post) => void = () => undefined;
    const update = jest.fn(() => new Promise<Post>((resolve) => (finish = resolve)));
    const r = callerOf({ fakes: { posts: { update } } });
    const saving = saveProductTags(r.ctx, tagged, moved);
    r.session.signInAs(meOf(2));
    finish(Post.fromJson(postJson(1, { caption: 'first account' })));
    await expect(saving).resolves.toBe(false);
    expect(r.container.read(postStoreProvider).get(1n)).toBeUndefined();
  });
});
