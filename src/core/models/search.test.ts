/*
 * Checks the search records against partial, mixed and malformed input. Most inputs go through
 * decodeJson, while the emptiness cases use plain objects. Lists must drop elements that are not
 * objects, and single payloads must become null unless they are objects.
 */
import { decodeJson, encodeJson, type JsonObject } from '@/core/models/json';
import { RecentSearch, SearchTop, TagDetail } from '@/core/models/search';

const wire = (text: string): unknown => decodeJson(text);
const roundTrip = (json: JsonObject): unknown => decodeJson(encodeJson(json));

describe('search records', () => {
  it('an empty SearchTop is empty; one account is not', () => {
    expect(SearchTop.fromJson({}).isEmpty).toBe(true);
    expect(SearchTop.fromJson({ accounts: [{ id: 1 }] }).isEmpty).toBe(false);
    // The text 'x' is dropped from the tags and the text 'none' is no list, so both lists end up
    // empty.
    expect(SearchTop.fromJson({ tags: ['x'], audio: 'none' }).isEmpty).toBe(true);
  });

  it('reads every kind of match', () => {
    const t = SearchTop.fromJson(
      wire(
        '{"accounts": [{"id": 1}], "tags": [{"name": "sun", "posts_count": 3}], "places": [{"id": 2, "name": "P"}], "audio": [{"id": 3, "title": "S"}], "posts": [{"id": 4}]}',
      ),
    );
    expect([t.accounts[0]!.id, t.tags[0]!.name, t.places[0]!.name, t.audio[0]!.title, t.posts[0]!.id]).toEqual([1n, 'sun', 'P', 'S', 4n]);
  });

  it('a tag detail writes the hashtag keys then its top posts', () => {
    const d = TagDetail.fromJson(wire('{"name": "sun", "posts_count": "12", "top_posts": [{"id": 7, "type": "photo"}, "x"]}'));
    // The "x" among the top posts is skipped, leaving 1, and the text "12" is read as a number.
    expect([d.name, d.postsCount, d.topPosts.length]).toEqual(['sun', 12, 1]);
    const json = d.toJson();
    expect(Object.keys(json)).toEqual(['name', 'posts_count', 'top_posts']);
    expect(TagDetail.fromJson(roundTrip(json)).toJson()).toEqual(json);
  });

  // "hashtag" is not a known type, the member being "tag", so it falls back to query just as a
  // missing type does.
  it.each([
    ['{"type": "account", "account": {"id": 5}}', 'account'],
    ['{"type": "place", "place": {"id": 6}}', 'place'],
    ['{"type": "hashtag", "query": "sun"}', 'query'],
    ['{}', 'query'],
  ])('recent search %s reads type %s', (json, type) => {
    expect(RecentSearch.fromJson(wire(json)).type).toBe(type);
  });

  it('recent search payloads are present only as objects', () => {
    // The payloads are read whatever the type says: the account given as text becomes null, while
    // the number 42 becomes the query text '42'.
    const r = RecentSearch.fromJson(wire('{"type": "tag", "tag": {"name": "x"}, "account": "a", "audio": null, "query": 42}'));
    expect([r.tag?.name, r.account, r.audio, r.place, r.query]).toEqual(['x', null, null, null, '42']);
  });
});
