import { act } from '@testing-library/react-native';
import { type ReactElement } from 'react';

import { meRepositoryProvider } from '@/core/data/me_repository';
import { type Me, Settings } from '@/core/models/user';
import { meProvider } from '@/core/session/session_controller';
import { type Override } from '@/core/state';
import { deepMerge } from '@/features/settings/settings_patches';
import { renderWidget } from '@/shared/widgets/__tests__/harness';
import { toastProvider } from '@/shared/widgets/toast';

/** A PATCH the page sent, and how the test answers it. */
export interface SentWrite {
  readonly path: '/me/settings' | '/me';
  readonly body: Record<string, unknown>;
  resolve(): void;
  reject(error: Error): void;
}

/**
 * A settings page over the real settings actions, with the profile repository replaced: every
 * write is recorded and held until the test answers it (the server's answer applies the body).
 */
export function renderSettingsPage(ui: ReactElement, me: Me, options: { overrides?: Override[] } = {}) {
  const sent: SentWrite[] = [];
  const hold = <T,>(path: SentWrite['path'], body: Record<string, unknown>, answer: () => T) =>
    new Promise<T>((resolve, reject) => sent.push({ path, body, resolve: () => resolve(answer()), reject }));
  const current = () => view.providers.read(meProvider) ?? me;
  const repo = {
    updateSettings: (body: Record<string, unknown>) =>
      hold('/me/settings', body, () => Settings.fromJson(deepMerge(current().settings.toJson(), body as never))),
    update: (body: Record<string, unknown>) =>
      hold('/me', body, () => current().copyWith({ isPrivate: body['is_private'] === true ? true : current().isPrivate })),
  };
  const view = renderWidget(ui, { me, overrides: [meRepositoryProvider.overrideWithValue(repo as never), ...(options.overrides ?? [])] });
  // The test session keeps no store: an adopted answer only replaces the `Me` in memory.
  jest.spyOn(view.session, 'setMe').mockImplementation((next) => Promise.resolve(view.session.patchMe(() => next)));
  const shows = jest.spyOn(view.providers.read(toastProvider), 'show');
  const toasts = () => shows.mock.calls.map(([t]) => t.message);
  const bodies = () => sent.map((w) => w.body);
  const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  return { view, sent, bodies, toasts, settle, me: current };
}
