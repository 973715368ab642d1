// A caller context for the feature actions that shared components open, over fake repositories and launcher.
import { configProvider } from '@/core/config/config';
import { type MessagesRepository, messagesRepositoryProvider } from '@/core/data/messages_repository';
import { Ad } from '@/core/models/ad';
import { AppConfig } from '@/core/models/config';
import { FakeUrlLauncher } from '@/core/router/fake_url_launcher';
import { urlLauncherProvider } from '@/core/router/open_url';
import { Notifier } from '@/core/state';
import { lookupAppLocalizations } from '@/l10n/lookup';
import { type CallerContext, type SheetAction } from '@/shared/widgets';

import { type Fakes, meOf, setup } from '../../src/core/stores/__tests__/harness';
import { postJson } from '../../src/shared/widgets/__tests__/post_json';

export const en = lookupAppLocalizations('en');

class Config extends Notifier<AppConfig> {
  build(): AppConfig {
    return AppConfig.fromJson({ app: { name: 'Dozez' }, features: { ads: true } });
  }
}

/** An ad of the given call to action (website to acme.test by default). */
export function adOf(cta: Record<string, unknown> = {}, o: Record<string, unknown> = {}): Ad {
  return Ad.fromJson({
    id: 5,
    token: 'tok-5',
    advertiser: { name: 'Acme' },
    post: postJson(50),
    cta: { type: 'website', label: 'Shop now', url: 'https://acme.test/shoes', display_url: 'acme.test', ...cta },
    why: '',
    ...o,
  });
}

/** What a caller context records of what the actions did. */
export interface CallerRecord {
  readonly ctx: CallerContext;
  readonly fakes: Fakes;
  readonly launcher: FakeUrlLauncher;
  readonly messages: { create: jest.Mock };
  readonly toasts: { message: string; error: boolean }[];
  readonly actionSheets: { rows: SheetAction[]; title: string | undefined }[];
  readonly confirms: string[];
  readonly sheets: number;
  readonly threads: { id: bigint; draft: string | undefined }[];
  readonly container: ReturnType<typeof setup>['container'];
  readonly session: ReturnType<typeof setup>['session'];
  /** Turns the caller's screen off, as when it unmounts. */
  unmount(): void;
}

/** A caller context over a signed-in container with fake repositories and a fake launcher. */
export function callerOf(o: { fakes?: Partial<Fakes>; confirm?: boolean; messages?: Partial<MessagesRepository> } = {}): CallerRecord {
  const launcher = new FakeUrlLauncher();
  const messages = { create: jest.fn(), ...o.messages } as { create: jest.Mock };
  const made = setup(meOf(1), {
    fakes: { ads: { click: jest.fn(() => Promise.resolve()), hide: jest.fn(() => Promise.resolve()), ...o.fakes?.ads }, ...o.fakes },
    overrides: [
      configProvider.overrideWith(() => new Config() as never),
      urlLauncherProvider.overrideWithValue(launcher),
      messagesRepositoryProvider.overrideWithValue(messages as never),
    ],
  });
  let mounted = true;
  const record = {
    fakes: made.fakes,
    container: made.container,
    session: made.session,
    launcher,
    messages,
    toasts: [] as { message: string; error: boolean }[],
    actionSheets: [] as { rows: SheetAction[]; title: string | undefined }[],
    confirms: [] as string[],
    sheets: 0,
    threads: [] as { id: bigint; draft: string | undefined }[],
    unmount: () => {
      mounted = false;
    },
  };
  const ctx = {
    container: made.container,
    l10n: en,
    mounted: () => mounted,
    toast: {
      show: (message: string, options?: { error?: boolean }) => void record.toasts.push({ message, error: options?.error === true }),
    },
    sheets: {
      showActionSheet: (rows: readonly SheetAction[], options?: { title?: string }) => {
        record.actionSheets.push({ rows: [...rows], title: options?.title });
        return Promise.resolve();
      },
      showConfirm: (options: { title: string }) => {
        record.confirms.push(options.title);
        return Promise.resolve(o.confirm ?? true);
      },
      showDozezSheet: () => {
        record.sheets += 1;
        return Promise.resolve(undefined);
      },
    },
    nav: {
      openThread: (id: bigint, _conversation: unknown, options: { draft?: string } = {}) => {
        record.threads.push({ id, draft: options.draft });
        return Promise.resolve(undefined);
      },
    },
  } as unknown as CallerContext;
  return Object.assign(record, { ctx });
}

/** Lets every pending promise settle. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
