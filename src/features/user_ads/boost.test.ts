import { AppConfig } from '@/core/models/config';
import { Me } from '@/core/models/user';

import { postFrom, postJson } from '../../shared/widgets/__tests__/post_json';

import { canBoostPost } from './boost';

const on = AppConfig.fromJson({ features: { user_ads: true } }).features;
const off = AppConfig.fromJson({ features: { user_ads: false } }).features;
const me = (isPrivate = false) => Me.fromJson({ id: 900, username: 'ana', is_private: isPrivate });
const own = (o: Record<string, unknown> = {}) => postFrom(postJson(1, { viewer: { is_author: true }, ...o }));

describe('canBoostPost', () => {
  it.each([
    ['an own published public post', own(), on, me(), true],
    ['the same with the switch off', own(), off, me(), false],
    ['the same signed out', own(), on, null, false],
    ['a private account', own(), on, me(true), false],
    ["someone else's post", postFrom(postJson(1)), on, me(), false],
    ['a sponsored post', own({ is_sponsored: true }), on, me(), false],
    ['a processing post', own({ status: 'processing' }), on, me(), false],
    ['a failed post', own({ status: 'failed' }), on, me(), false],
    ['a removed post', own({ status: 'removed' }), on, me(), false],
    ['a followers-only post', own({ audience: 'followers' }), on, me(), false],
    ['a post of "Public" audience', own({ audience: 'Public' }), on, me(), false],
  ])('%s: %s', (_name, post, features, viewer, can) => {
    expect(canBoostPost(post, features, viewer)).toBe(can);
  });
});
