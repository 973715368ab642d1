/*
 * Pins the exact JSON text of a new post and of its nested media, music, reel and remix parts.
 * Each row builds a request object, writes it with toJson and compares the encoded text, so key
 * order, left-out keys and number formatting are all under test. Three shared fixtures at the top
 * supply a product tag, a reel and a music choice. The last test sends a post through the
 * repository to show that this same JSON becomes the body of the request.
 */
import { ProductTag } from '@/core/models/media';
import { encodeJson } from '@/core/models/json';
import { GridCrop, PostType, RemixKind } from '@/core/models/post';
import { RemixLayout } from '@/core/models/remix';

import { RecordingApiClient } from '../../../test/support/recording_api_client';

import { NewMusic, NewPost, NewPostMedia, NewReel, NewReelClip, NewRemix } from './post_creation';
import { ApiPostsRepository } from './posts_repository';

/**
 * Chosen so that writing it changes it: x is rounded to 0.1235, the price loses its outer spaces,
 * and neither the id nor the display address is sent.
 */
const shoe = new ProductTag({
  id: 0n,
  x: 0.123456,
  y: 0.5,
  title: 'Shoe',
  price: ' 20 € ',
  url: 'https://shop.example/shoe',
  displayUrl: 'shop.example',
});

/**
 * The audio id is 2^53 + 1, which a plain number cannot hold, so a lost digit would show in the
 * expected text.
 */
const reel = new NewReel({
  clips: [new NewReelClip('c1', 0, 4000, 1), new NewReelClip('c2', 500, 2500, 0.5)],
  audioId: 9007199254740993n,
  audioStartMs: 12000,
  originalVolume: 0.4,
  coverMs: 1200,
});

/**
 * Both volumes are unset, so they become null and their keys are left out of the JSON.
 */
const music = new NewMusic({ audioId: 77n, startMs: 3000, durationMs: 15000 });

describe('NewPost.toJson', () => {
  // Some inputs are meant to be dropped or changed. Five collaborators are cut to the first three,
  // the blank alt text of "u2" disappears, and the grid 0.33333 and 1.256 becomes 0.333 and 1.26.
  // An original volume of 0 is still sent, since only null leaves it out. The reel row passes
  // media and music on purpose to show that a reel sends neither, and expects its audio id both
  // inside "reel" and at the top level.
  it.each<[string, NewPost, string]>([
    [
      'a photo post writes the always-keys and an empty media list, nothing optional',
      new NewPost({ type: PostType.photo, caption: '' }),
      '{"type":"photo","caption":"","hide_likes":false,"comments_off":false,"media":[],"allow_remix":false,"allow_download":false}',
    ],
    [
      'a carousel with every photo option, in key order',
      new NewPost({
        type: PostType.carousel,
        caption: 'Beach day',
        locationId: 9007199254740993n,
        hideLikes: true,
        commentsOff: true,
        aspect: '4:5',
        media: [
          new NewPostMedia({ uploadId: 'u1', altText: '  two dogs  ', tags: [{ userId: 5n, x: 0.25, y: 0.75 }], productTags: [shoe] }),
          new NewPostMedia({ uploadId: 'u2', altText: '   ' }),
        ],
        collaborators: [1n, 2n, 3n, 4n, 5n],
        allowRemix: true,
        allowDownload: true,
        audience: 'subscribers',
        grid: new GridCrop(0.33333, 0.5, 1.256),
        music,
      }),
      '{"type":"carousel","caption":"Beach day","location_id":9007199254740993,"hide_likes":true,"comments_off":true,' +
        '"aspect":"4:5","media":[{"upload_id":"u1","alt_text":"two dogs","tags":[{"user_id":5,"x":0.25,"y":0.75}],' +
        '"product_tags":[{"x":0.1235,"y":0.5,"title":"Shoe","price":"20 €","url":"https://shop.example/shoe"}]},' +
        '{"upload_id":"u2"}],"collaborators":[1,2,3],"allow_remix":true,"allow_download":true,"audience":"subscribers",' +
        '"grid":{"x":0.333,"y":0.5,"zoom":1.26},"music":{"audio_id":77,"start_ms":3000,"duration_ms":15000}}',
    ],
    [
      'a video keeps its sound: no "mute_original", the edit inside "video"',
      new NewPost({
        type: PostType.video,
        caption: 'clip',
        media: [new NewPostMedia({ uploadId: 'v1' })],
        video: { trimStartMs: 100, trimEndMs: 9100, coverMs: 2000 },
        edit: { ratio: '9:16', sharpen: 0.2 },
        music: new NewMusic({ audioId: 8n, startMs: 0, durationMs: 5000, originalVolume: 0, musicVolume: 0.6 }),
      }),
      '{"type":"video","caption":"clip","hide_likes":false,"comments_off":false,"media":[{"upload_id":"v1"}],' +
        '"video":{"trim_start_ms":100,"trim_end_ms":9100,"cover_ms":2000,"edit":{"ratio":"9:16","sharpen":0.2}},' +
        '"allow_remix":false,"allow_download":false,' +
        '"music":{"audio_id":8,"start_ms":0,"duration_ms":5000,"original_volume":0,"music_volume":0.6}}',
    ],
    [
      'a muted video carries "mute_original": true',
      new NewPost({
        type: PostType.video,
        caption: '',
        media: [new NewPostMedia({ uploadId: 'v1' })],
        video: { trimStartMs: 0, trimEndMs: 3000, coverMs: 0 },
        muteOriginal: true,
      }),
      '{"type":"video","caption":"","hide_likes":false,"comments_off":false,"media":[{"upload_id":"v1"}],' +
        '"video":{"trim_start_ms":0,"trim_end_ms":3000,"cover_ms":0,"mute_original":true},' +
        '"allow_remix":false,"allow_download":false}',
    ],
    [
      'a reel sends no media and no music, its audio id twice, and the remix',
      new NewPost({
        type: PostType.reel,
        caption: 'duet',
        media: [new NewPostMedia({ uploadId: 'ignored' })],
        reel,
        music,
        remix: new NewRemix({
          of: 9007199254740995n,
          kind: RemixKind.greenScreen,
          layout: RemixLayout.sideBySide,
          clipStartMs: 1000,
          clipEndMs: 6000,
          maskUploadId: 'm1',
        }),
      }),
      '{"type":"reel","caption":"duet","hide_likes":false,"comments_off":false,' +
        '"reel":{"clips":[{"upload_id":"c1","start_ms":0,"end_ms":4000,"speed":1},' +
        '{"upload_id":"c2","start_ms":500,"end_ms":2500,"speed":0.5}],"audio_id":9007199254740993,' +
        '"audio_start_ms":12000,"original_volume":0.4,"cover_ms":1200},"audio_id":9007199254740993,' +
        '"allow_remix":false,"allow_download":false,' +
        '"remix":{"of":9007199254740995,"kind":"green_screen","layout":"side_by_side","clip":{"start_ms":1000,"end_ms":6000},"mask_upload_id":"m1"}}',
    ],
    [
      'a reel without audio writes "audio_start_ms" 0 and no "audio_id" anywhere',
      new NewPost({
        type: PostType.reel,
        caption: '',
        reel: new NewReel({ clips: [new NewReelClip('c1', 0, 1000, 2)], originalVolume: 1, coverMs: 0 }),
      }),
      '{"type":"reel","caption":"","hide_likes":false,"comments_off":false,' +
        '"reel":{"clips":[{"upload_id":"c1","start_ms":0,"end_ms":1000,"speed":2}],"audio_start_ms":0,"original_volume":1,"cover_ms":0},' +
        '"allow_remix":false,"allow_download":false}',
    ],
  ])('%s', (_name, post, json) => {
    // Text is compared rather than objects because object equality would ignore key order.
    // JSON.stringify throws on a bigint, so encodeJson is needed to write the ids as bare digits.
    expect(encodeJson(post.toJson())).toBe(json);
  });
});

describe('NewRemix.toJson', () => {
  // With a start of 100 and no end there is no usable range, so the whole "clip" key is missing
  // instead of carrying half of it. The second row shows topBottom written as "top_bottom".
  it.each<[string, NewRemix, string]>([
    [
      'a clip range with one end missing is left out',
      new NewRemix({ of: 3n, kind: RemixKind.clip, clipStartMs: 100 }),
      '{"of":3,"kind":"clip"}',
    ],
    [
      'layouts travel in snake case',
      new NewRemix({ of: 3n, kind: RemixKind.collab, layout: RemixLayout.topBottom }),
      '{"of":3,"kind":"collab","layout":"top_bottom"}',
    ],
  ])('%s', (_name, remix, json) => {
    expect(encodeJson(remix.toJson())).toBe(json);
  });
});

describe('PostsRepository.create', () => {
  // The expected body is built from the post itself, so this test follows changes of the format
  // and checks only that create sends it unaltered.
  it('posts the request body to "/posts"', async () => {
    const api = new RecordingApiClient().answerJson('{"data": {"id": 9007199254740993, "type": "reel"}}');
    const post = new NewPost({ type: PostType.reel, caption: 'hi', reel });
    const created = await new ApiPostsRepository(api).create(post);
    expect([api.only.method, api.only.path, api.only.bodyText]).toEqual(['POST', '/posts', encodeJson(post.toJson())]);
    // The answer's id must survive parsing as well; as a plain number it would come back as
    // 9007199254740992.
    expect(created.id).toBe(9007199254740993n);
  });
});
