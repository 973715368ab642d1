/*
 * Builds posts from JSON and checks the author line and the remix credit as a reader would see
 * them. Most cases compare the joined text of the line; one presses its parts and records which
 * post the collaborators sheet is asked to show.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Post } from '@/core/models/post';

import { CollabNames, RemixCredit } from './collab_header';
import { featureServices, resetFeatureServices } from './feature_services';
import { renderWidget } from './__tests__/harness';
import { postJson } from './__tests__/post_json';

const user = (id: number) => ({ id, username: `u${id}` });

/**
 * The id is 7 in every post built here, which is why the press test expects `7n`: the model holds
 * ids as bigint.
 */
function collabPost(collaborators: number[], pending: number[]): Post {
  return Post.fromJson(postJson(7, { collaborators: collaborators.map(user), pending_collaborators: pending.map(user) }));
}

/** The line as read: its texts in order ("Collab" is the badge), without icon glyphs. */
function lineOf(): string {
  // Comparing the type with the string `'Text'` keeps host elements only, so a text is not counted
  // again through the component that wraps it. Elements whose children are not a single string are
  // skipped.
  const texts = screen.getByTestId('collab-names').findAll((n) => (n.type as unknown) === 'Text' && typeof n.props.children === 'string');
  return texts
    .map((t) => t.props.children as string)
    .join('')
    .replace(/[\uE000-\uF8FF]/g, '');
}

// The press test replaces a function on the shared `featureServices` object, so it has to be put
// back or later tests would call the replacement.
afterEach(() => resetFeatureServices());

describe('CollabNames', () => {
  it.each([
    ['one collaborator', [5], [], 'ana and u5Collab'],
    ['three collaborators', [5, 6, 8], [], 'ana and 3 othersCollab'],
    ['two invitees only', [], [5, 6], 'ana and 2 invitees · Invite pending'],
    ['one invitee only', [], [5], 'ana and u5 · Invite pending'],
    ['a collaborator and an invitee', [5], [6], 'ana and u5Collab, u6 · Invite pending'],
  ])('%s', (_name, collaborators, pending, expected) => {
    // The separator before the invitees depends on the collaborators: with none it is " and ",
    // after at least one it is ", ".
    renderWidget(<CollabNames post={collabPost(collaborators, pending)} />);
    expect(lineOf()).toBe(expected);
  });

  it('opens the collaborators from the number, the badge and the invitees', () => {
    const opened: bigint[] = [];
    featureServices.showCollaboratorsSheet = (_ctx, post) => void opened.push(post.id);
    renderWidget(<CollabNames post={collabPost([5, 6], [8])} />);
    // Two collaborators are needed for `collab-others` to exist. With one, the line shows that
    // user's name, which opens a profile instead of the sheet.
    for (const id of ['collab-others', 'collab-badge', 'collab-pending']) fireEvent.press(screen.getByTestId(id));
    expect(opened).toEqual([7n, 7n, 7n]);
  });
});

describe('RemixCredit', () => {
  it.each([
    ['names the source post', { of: { id: 3, author: user(9) }, kind: 'collab' }, 'Remix of u9'],
    ['tells when the source is gone', { of: null, kind: 'collab' }, 'Remix · original unavailable'],
  ])('%s', (_name, remix, expected) => {
    const post = Post.fromJson(postJson(7, { remix }));
    // Narrows the nullable field for the compiler, and stops with a clear message if the fixture
    // yields no remix.
    if (post.remix === null) throw new Error('no remix');
    renderWidget(<RemixCredit remix={post.remix} />);
    expect(screen.getByText(expected)).toBeTruthy();
  });
});
