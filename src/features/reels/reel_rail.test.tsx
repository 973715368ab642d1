/*
 * Renders a reel's rail, details and loading skeleton in the shared widget harness and checks what
 * is shown and how it is labelled. Posts and ads are built from JSON through the model parsers, so
 * a case states just the fields it is about. Rail cases go through railOf and rail, which also
 * sets the feature switches. Later groups look deeper into the rendered tree, at shadow blurs,
 * stroke widths, font styles and the heart's animated scale.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import { FeGaussianBlur, Path } from 'react-native-svg';

import { featuresProvider } from '@/core/config/config';
import { Ad } from '@/core/models/ad';
import { Features } from '@/core/models/config';
import { Post } from '@/core/models/post';
import { renderWidget, themes } from '@/shared/widgets/__tests__/harness';
import { postJson } from '@/shared/widgets/__tests__/post_json';

import { readTexts } from '../../../test/support/read_texts';

import { ReelDetails, ReelRail, ReelSkeleton } from './reel_rail';

type Json = Record<string, unknown>;

/**
 * Returns the element without rendering it, so a test can hand a changed one to a view already on
 * screen. The ad wraps the same post JSON, which keeps the two in agreement. The guard passes a
 * failure on and shows no toast.
 */
function railOf(post: Json, o: { ad?: boolean } = {}) {
  const p = Post.fromJson(postJson(7, post));
  const ad = o.ad === true ? Ad.fromJson({ id: 70, token: 't', post: postJson(7, post) }) : null;
  return <ReelRail post={p} ad={ad} onOptions={null} onSave={() => undefined} guard={(action) => action().then(() => undefined)} />;
}

function rail(post: Json, o: { features?: Json; ad?: boolean } = {}) {
  return renderWidget(railOf(post, o), { overrides: [featuresProvider.overrideWithValue(Features.fromJson(o.features ?? {}))] });
}

/** The rail's buttons from top to bottom, each as its label; a label holds the count its button shows. */
function buttons(): string[] {
  return screen.getAllByRole('button').map((b) => {
    const label = b.props.accessibilityLabel as string;
    // Runs for every case that calls the helper: a button that draws 1.2K must have 1.2K somewhere
    // in its label, or the test fails here before the lists are compared.
    for (const shown of readTexts(b)) expect(label).toContain(shown);
    return label;
  });
}

const viewer = (o: Json) => ({ liked: false, saved: false, reposted: false, can_repost: true, is_author: false, ...o });
const counts = (o: Json) => ({ likes: 0, comments: 0, reposts: 0, shares: 0, saves: 0, ...o });

const cases: [string, Json, Json, string[]][] = [
  ['no counts at 0', {}, {}, ['Like', 'Comment', 'Repost', 'Share', 'Save', 'More options']],
  [
    'compact counts, each read with what it counts',
    { counts: counts({ likes: 1200, comments: 3, reposts: 2, shares: 4, saves: 1 }) },
    {},
    ['Like, 1.2K likes', 'Comment, 3 comments', 'Repost, 2 reposts', 'Share, 4 shares', 'Save, 1 save', 'More options'],
  ],
  ['no like count with the switch on', { counts: counts({ likes: 1200 }) }, { hide_like_counts: true }, ['Like']],
  ['hidden likes to other viewers', { counts: counts({ likes: 9 }), likes_hidden: true }, {}, ['Like']],
  [
    'hidden likes to the author',
    { counts: counts({ likes: 9 }), likes_hidden: true, viewer: viewer({ is_author: true }) },
    {},
    ['Like, 9 likes'],
  ],
  ['no comment button with comments off', { comments_off: true }, {}, ['Like', 'Repost', 'Share']],
  ['the comment button for the author', { comments_off: true, viewer: viewer({ is_author: true }) }, {}, ['Like', 'Comment']],
  ['no repost button with reposts off', {}, { reposts: false }, ['Like', 'Comment', 'Share']],
  [
    'no repost button for a post that may not be and never was',
    { viewer: viewer({ can_repost: false }) },
    {},
    ['Like', 'Comment', 'Share'],
  ],
  [
    'the repost count of a post that may not be reposted',
    { viewer: viewer({ can_repost: false }), counts: counts({ reposts: 3 }) },
    {},
    ['Like', 'Comment', 'Repost, 3 reposts'],
  ],
  [
    'undo for the viewer’s own repost',
    { viewer: viewer({ reposted: true, liked: true, saved: true }), counts: counts({ reposts: 1 }) },
    {},
    ['Unlike', 'Comment', 'Undo repost, 1 repost', 'Share', 'Remove from saved'],
  ],
];

describe('ReelRail', () => {
  it.each(cases)('%s', (_name, post, features, expected) => {
    // The merge is shallow: a case that sets counts or viewer replaces the whole object, which is
    // why the cases build theirs with the helpers instead of naming a lone field.
    rail({ counts: counts({}), viewer: viewer({}), ...post }, { features });
    // Compares just the leading labels, so ['Like'] checks the first button alone. An absent
    // button is proved by the next label moving up: with comments off, Repost stands second.
    expect(buttons().slice(0, expected.length)).toEqual(expected);
  });

  it('takes no tap on the repost count of a post that may not be reposted', () => {
    rail({ viewer: viewer({ can_repost: false }), counts: counts({ reposts: 3 }) });
    // The count is still found by its label, but the press must open nothing: neither wording of
    // the repost action may turn up as text afterwards.
    fireEvent.press(screen.getByLabelText('Repost, 3 reposts'));
    expect(screen.queryByText('Undo repost')).toBeNull();
    expect(screen.queryByText('Repost', { exact: true })).toBeNull();
  });

  it.each([
    ['an ad shows its badge and no audio disc', true, 'Ad', null],
    ['a post reel shows its audio disc', false, null, 'Audio: Song'],
  ])('%s', (_name, ad, badge, disc) => {
    // Both cases carry the same audio, so a missing disc on the ad comes from the ad and not from
    // a post without a song.
    rail({ audio: { id: 3, title: 'Song', artist: 'Band' } }, { ad });
    expect(screen.queryByText('Ad') !== null).toBe(badge !== null);
    expect(screen.queryByLabelText('Audio: Song') !== null).toBe(disc !== null);
  });
});

describe('the rail glyphs over video', () => {
  const shadow = '#00000080';
  // A blur of 6 at 28 points, as a sigma in the glyph's 256-unit design square.
  const sigma = (6 * 0.57735 + 0.5) / (28 / 256);

  it.each([
    ['not reposted or saved', false, 16],
    // The reposted arms are 8 heavier than the stroke.
    ['reposted and saved', true, 24],
  ])('%s: the repost and save glyphs are drawn light, over a blurred black copy', (_name, on, arms) => {
    rail({ counts: counts({}), viewer: viewer({ reposted: on, saved: on }) });
    const drawn: [string, number][] = [
      [on ? 'Undo repost' : 'Repost', arms],
      [on ? 'Remove from saved' : 'Save', 16],
    ];
    for (const [label, outline] of drawn) {
      const button = within(screen.getByLabelText(label));
      const blurs = button.UNSAFE_getAllByType(FeGaussianBlur);
      // Exactly one blur per button. The value works out as (3.4641 + 0.5) / 0.109375, about
      // 36.24, and is compared with a tolerance because of floating-point rounding.
      expect(blurs.map((b) => b.props.stdDeviation as number)).toEqual([expect.closeTo(sigma, 6)]);
      expect(button.UNSAFE_queryAllByProps({ stroke: shadow }).length).toBeGreaterThan(0);
      // The shadow copy comes first, then the glyph, both at the rail's stroke.
      const paths = button.UNSAFE_getAllByType(Path);
      // Keeps the second half, the light glyph: of four paths the slice would start at index 2.
      const widths = paths.slice(paths.length / 2).map((p) => p.props.strokeWidth as number);
      expect(widths[0]).toBe(outline);
      // With the first path at 24, a minimum of 16 shows that the extra weight is not spread over
      // the whole repost glyph.
      expect(Math.min(...widths)).toBe(16);
    }
  });

  it('gives every font glyph on the rail the same shadow', () => {
    rail({ counts: counts({}), viewer: viewer({}) });
    // Matching host Text nodes by type name keeps a glyph from being counted twice, as a component
    // and as the node it renders. Repost and save are drawn as paths, so they are not among the
    // matches.
    const glyphs = screen
      .getAllByRole('button')
      .flatMap((b) => b.findAll((n) => String(n.type) === 'Text'))
      .filter((t) => String((StyleSheet.flatten(t.props.style) as TextStyle).fontFamily).startsWith('Phosphor'));
    // Like, comment, share and more.
    expect(glyphs).toHaveLength(4);
    for (const g of glyphs) expect(g).toHaveStyle({ textShadowColor: shadow, textShadowRadius: 6 });
  });
});

describe('the rail heart', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const liked = (on: boolean) => ({ counts: counts({}), viewer: viewer({ liked: on }) });
  const heartColor = () => {
    const [glyph] = screen.getByTestId('like-heart-on').findAll((n) => String(n.type) === 'Text');
    return (StyleSheet.flatten(glyph!.props.style) as TextStyle).color;
  };
  // Reads the style Reanimated has reached at this moment. Scale must stay the first transform
  // entry for this to work.
  const scale = () => (getAnimatedStyle(screen.getByTestId('like-heart-on') as never).transform as { scale: number }[])[0]!.scale;
  // Halfway through the 240 ms pop the heart is at its largest.
  const halfway = () => act(() => jest.advanceTimersByTime(120));

  it('turns the like colour and pops once when the reel becomes liked', () => {
    const view = rail(liked(false));
    // Updates the tree already on screen. Mounting a second one would start with a liked heart,
    // which does not pop.
    view.show(railOf(liked(true)));
    expect(heartColor()).toBe(themes.dark.colors.like);
    halfway();
    expect(scale()).toBeCloseTo(1.32);
    // 120 + 200 = 320 ms, past the end of the 240 ms pop, so the heart is back at its own size.
    act(() => jest.advanceTimersByTime(200));
    expect(scale()).toBe(1);
    // A rebuild that leaves it liked does not pop again.
    view.show(railOf({ ...liked(true), counts: counts({ likes: 1 }) }));
    halfway();
    expect(scale()).toBe(1);
  });

  it('does not pop for a reel shown already liked', () => {
    rail(liked(true));
    // A pop started on mount would be at its peak now, so a scale of 1 rules one out.
    halfway();
    expect([heartColor(), scale()]).toEqual([themes.dark.colors.like, 1]);
  });
});

describe('ReelDetails', () => {
  const ana = { id: 21, username: 'ana' };
  it.each([
    ['a plain reel names its author alone', {}, false, null],
    ['a collab reel names its collaborator with the badge', { collaborators: [ana] }, true, null],
    ['an invite still pending shows in the line', { pending_collaborators: [ana] }, true, null],
    ['a remix credits its source', { remix: { kind: 'clip', of: { id: 90, author: { id: 22, username: 'bob' } } } }, false, 'Remix of bob'],
  ])('%s', (_name, post, collab, credit) => {
    const p = Post.fromJson(postJson(7, post));
    renderWidget(<ReelDetails post={p} ad={null} captionOpen={false} onCaptionOpen={() => undefined} />);
    expect(screen.queryByTestId('collab-names') !== null).toBe(collab);
    if (credit === null) expect(screen.queryByTestId('remix-credit')).toBeNull();
    else expect(screen.getByText(credit)).toBeTruthy();
  });

  it('draws no collab line on an ad', () => {
    // The same collaborator makes the line appear in the cases above, so its absence here is due
    // to the ad.
    const json = postJson(7, { collaborators: [ana] });
    renderWidget(
      <ReelDetails
        post={Post.fromJson(json)}
        ad={Ad.fromJson({ id: 70, token: 't', post: json })}
        captionOpen={false}
        onCaptionOpen={() => undefined}
      />,
    );
    expect(screen.queryByTestId('collab-names')).toBeNull();
  });
});

describe('ReelSkeleton', () => {
  it.each([
    [0, 24],
    [50, 74],
  ])('with %d kept clear at the bottom, places its rail and details %d above the bottom of a box that fills the page', (inset, bottom) => {
    renderWidget(<ReelSkeleton bottomInset={inset} />);
    const page = StyleSheet.flatten(screen.getByTestId('reel-skeleton').props.style);
    const box = screen.getByTestId('shimmer');
    // A box of its content's height would leave the groups above the top of the screen.
    expect(page.flex).toBe(1);
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({ flex: 1 });
    // Looks at host nodes only, so a View and the node it renders are not both found. With deep:
    // false the search stops at the first match on a branch, leaving out anything positioned
    // inside a group.
    const groups = box.findAll((n) => typeof n.type === 'string' && StyleSheet.flatten(n.props.style)?.position === 'absolute', {
      deep: false,
    });
    expect(groups.map((g) => StyleSheet.flatten(g.props.style).bottom)).toEqual([bottom, bottom]);
  });
});
