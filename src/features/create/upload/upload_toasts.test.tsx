import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ProviderScope } from '@/core/state';
import { ThemeScope } from '@/core/theme/theme_scope';
import { themes } from '@/shared/widgets/__tests__/harness';
import { ToastHost } from '@/shared/widgets/toast';
import { LocalizationScope } from '@/l10n/l10n_context';

import { managerSetup, meOf, settle } from '../__tests__/manager_harness';
import { httpError, postOf } from '../__tests__/upload_fakes';
import { ComposeDraft, DraftMedia } from '../compose_draft';

import { uploadManagerProvider } from './upload_manager';

const scratch = `/app/tmp/dozez-compose/${(Date.now() * 1000 + 1e9).toString(36)}`;

/** The upload manager over fakes, with the app's own toast host drawing what it shows. */
function shown(files = managerSetup().files) {
  const t = managerSetup({ files, realToasts: true });
  t.files.put(`${scratch}/0.jpg`, new Uint8Array(20));
  render(
    <ProviderScope container={t.container}>
      <ThemeScope theme={themes.dark} animationMs={0}>
        <LocalizationScope locale="en">
          <ToastHost />
        </LocalizationScope>
      </ThemeScope>
    </ProviderScope>,
  );
  return t;
}

const draft = () => new ComposeDraft({ localId: 'dabc', media: [new DraftMedia({ file: `${scratch}/0.jpg` })] });

async function run<T>(step: () => Promise<T> | T): Promise<T> {
  let out!: T;
  await act(async () => {
    out = await step();
    await settle();
  });
  return out;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the upload toasts', () => {
  it('show a failed upload with Retry, and Retry sends the draft once more and posts it', async () => {
    const t = shown();
    t.uploads.during = () => {
      throw httpError(500, 'server_error');
    };
    await run(() => t.manager().submit(draft()));
    expect(screen.getByTestId('toast-message').props.children).toBe("Couldn't share your post. It's saved in drafts.");
    t.uploads.during = null;
    t.posts.createAnswers = [() => Promise.resolve(postOf(901n, 'published'))];
    await run(() => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    expect([t.uploads.requested.length, t.posts.created.length, t.entries()]).toEqual([2, 1, []]);
    expect(screen.getByTestId('toast-message').props.children).toBe('Posted');
  });

  it('go with the account: after a switch the failure toast is gone and nothing goes out', async () => {
    const t = shown();
    t.uploads.during = () => {
      throw httpError(500, 'server_error');
    };
    await run(() => t.manager().submit(draft()));
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    await run(() => {
      t.session.signInAs(meOf(8));
      t.container.read(uploadManagerProvider);
    });
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    expect([t.uploads.requested.length, t.posts.created]).toEqual([1, []]);
  });

  it('say so when a stored draft cannot be sent any more, and offer no Retry', async () => {
    const files = managerSetup().files;
    files.put('/app/support/drafts/7/dgone/draft.json', JSON.stringify({ media: [{ file: `${scratch}/gone.jpg` }] }));
    const t = shown(files);
    await run(() => t.container.read(uploadManagerProvider));
    expect(screen.getByTestId('toast-message').props.children).toBe(
      "This draft can't be shared: its photos or videos are no longer on this device.",
    );
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });
});
