// Activity against the API double: the sentences and sections, the bell badge cleared by opening
// the page, a "u/bob" row opening bob; follow requests confirmed and a refused Delete coming back;
// collab invites answered at once while the answer is held, and a refused decline restoring the
// buttons. Each page is photographed in light, dark and right to left.
import { control, expectToast, until } from '../flow_helpers.mjs';
import { expectDirection, languageContext, prefer, seedSignedIn } from '../l10n_helpers.mjs';

const toast = (page) => page.getByTestId('toast');

async function open(page, baseUrl, path, { theme = 'light', locale } = {}) {
  await seedSignedIn(page);
  await prefer(page, 'dozez.theme.v1', theme);
  if (locale !== undefined) await prefer(page, 'dozez.locale.v1', locale);
  await page.goto(`${baseUrl}${path}`);
}

function giveAnaBadges(double, activity, requests) {
  const ana = double.state.accounts.find((a) => a.login === 'ana');
  ana.user = { ...ana.user, unread: { activity, messages: 0, follow_requests: requests } };
}

export const tests = [
  {
    name: 'activity reads as sentences in sections, clears the bell and opens a linked profile',
    async run({ page, baseUrl, double, screenshot }) {
      giveAnaBadges(double, 4, 2);
      await open(page, baseUrl, '/home');
      await page.getByTestId('bell-badge').waitFor();
      await page.getByRole('button', { name: 'Notifications', exact: true }).click();
      const screen = page.getByTestId('activity-screen');
      await screen.getByText('This week').waitFor();
      for (const words of [
        'bob and 4 others liked your photo.',
        'dani started following you.',
        'cleo commented: Lovely light here',
        'bob invited you to collaborate on their post.',
        'Your earnings are ready',
        "Your post couldn't be published. Tap to try again.",
      ]) {
        await screen
          .getByRole('button', { name: new RegExp(`^${words.replace(/[.?*()+]/g, '\\$&')}`) })
          .first()
          .waitFor();
      }
      for (const section of ['Today', 'This month', 'Earlier']) await screen.getByRole('heading', { name: section }).waitFor();
      await screen.getByTestId('follow-requests-row').getByText('cleo + 1 other').waitFor();
      await screen.getByTestId('collab-invites-row').getByText('bob invited you to collaborate').waitFor();
      await until('read-all was posted', () => double.state.activity.readAll.includes('ana'));
      await screenshot('activity-light');
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await page.getByTestId('feed-top-bar').waitFor();
      if ((await page.getByTestId('bell-badge').count()) !== 0) throw new Error('the bell badge is still shown after Activity loaded');
      await page.getByRole('button', { name: 'Notifications', exact: true }).click();
      await screen.getByRole('button', { name: /^bob mentioned you in a post\./ }).click();
      await page.waitForURL(/\/u\/bob$/);
    },
  },
  {
    name: 'a follow request is confirmed and a refused Delete brings the row back',
    async run({ page, baseUrl, double, screenshot }) {
      giveAnaBadges(double, 0, 2);
      await open(page, baseUrl, '/home/activity');
      await page.getByTestId('follow-requests-row').click();
      const screen = page.getByTestId('follow-requests-screen');
      const cleo = screen.getByTestId('request-1003');
      const dani = screen.getByTestId('request-1004');
      await cleo.waitFor();
      await screenshot('follow-requests-light');
      await cleo.getByRole('button', { name: 'Confirm', exact: true }).click();
      await expectToast(page, 'cleo can now see your posts');
      await cleo.waitFor({ state: 'detached' });
      await until('the accept reached the server', () => double.state.activity.answers.includes('accept 1003'));
      await control(baseUrl, 'fail', { method: 'POST', path: '/follow-requests/:id/decline', status: 500 });
      await control(baseUrl, 'hold', { path: '/follow-requests/1004/decline' });
      await dani.getByRole('button', { name: 'Delete', exact: true }).click();
      await dani.waitFor({ state: 'detached' });
      await control(baseUrl, 'release', { path: '/follow-requests/1004/decline' });
      await expectToast(page, "Couldn't update the request. Try again.");
      await dani.waitFor();
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await page.getByTestId('follow-requests-row').getByText('dani', { exact: true }).waitFor();
    },
  },
  {
    name: 'a held accept shows at once and a refused decline restores the buttons',
    async run({ page, baseUrl, double, screenshot }) {
      await open(page, baseUrl, '/settings/collab-invites');
      const invites = page.getByTestId('collab-invites-page');
      await invites.getByTestId('collab-invite-77001').waitFor();
      await screenshot('collab-invites-light');
      await control(baseUrl, 'hold', { path: '/posts/77001/collab/accept' });
      await invites.getByTestId('collab-accept-77001').click();
      await invites.getByTestId('collab-invite-77001').getByText("You're now a collaborator").waitFor();
      if ((await toast(page).getByText("You're now a collaborator").count()) !== 0) throw new Error('the answer waited for the server');
      await control(baseUrl, 'release', { path: '/posts/77001/collab/accept' });
      await until('the accept reached the server', () => double.state.activity.answers.includes('collab-accept 77001'));
      await control(baseUrl, 'fail', { method: 'POST', path: '/posts/77002/collab/decline', status: 500 });
      await control(baseUrl, 'hold', { path: '/posts/77002/collab/decline' });
      await invites.getByTestId('collab-decline-77002').click();
      await invites.getByTestId('collab-answer-77002').getByText('Invite declined').waitFor();
      await control(baseUrl, 'release', { path: '/posts/77002/collab/decline' });
      await expectToast(page, "Couldn't update the invite. Try again.");
      await invites.getByTestId('collab-decline-77002').waitFor();
      if (double.state.posts.get('77001').collaborators.every((u) => u.username !== 'ana'))
        throw new Error('ana is not a collaborator of 77001');
    },
  },
  {
    name: 'the post of an invite shows the banner, the collab line and the remix credit',
    async run({ page, baseUrl, screenshot }) {
      await open(page, baseUrl, '/home/p/77002');
      await page.getByTestId('collab-banner-77002').getByText('cleo invited you to collaborate on this post').waitFor();
      const names = page.getByTestId('collab-names').first();
      await names.getByText('eli', { exact: true }).waitFor();
      await names.getByText('2 invitees · Invite pending').waitFor();
      await page.getByTestId('remix-credit').first().getByText('Remix of bob').waitFor();
      await screenshot('collab-post-light');
      await names.getByTestId('collab-badge').click();
      await page.getByTestId('collab-row-1005').getByText('Collaborator').waitFor();
    },
  },
  {
    name: 'activity, requests and invites in dark',
    async run({ page, baseUrl, screenshot }) {
      await open(page, baseUrl, '/home/activity', { theme: 'dark' });
      await page.getByTestId('activity-screen').getByText('This week').waitFor();
      await screenshot('activity-dark');
      await page.getByTestId('follow-requests-row').click();
      await page.getByTestId('request-1003').waitFor();
      await screenshot('follow-requests-dark');
      await page.goto(`${baseUrl}/settings/collab-invites`);
      await page.getByTestId('collab-invite-77002').waitFor();
      await screenshot('collab-invites-dark');
    },
  },
  {
    name: 'activity, requests and invites right to left',
    context: languageContext('ar'),
    async run({ page, baseUrl, screenshot }) {
      await open(page, baseUrl, '/home/activity', { locale: 'ar' });
      await expectDirection(page, 'rtl', 'ar');
      await page.getByTestId('activity-row-n1').waitFor();
      await screenshot('activity-rtl');
      await page.getByTestId('follow-requests-row').click();
      await page.getByTestId('request-1003').waitFor();
      await screenshot('follow-requests-rtl');
      await page.goto(`${baseUrl}/settings/collab-invites`);
      await page.getByTestId('collab-invite-77002').waitFor();
      await screenshot('collab-invites-rtl');
    },
  },
];
