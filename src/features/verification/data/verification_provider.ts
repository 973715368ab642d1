import { verificationRepositoryProvider } from '@/core/data/verification_repository';
import { type VerificationStatus } from '@/core/models/verification';
import { currentUserIdProvider } from '@/core/session/session_controller';
import { futureProvider, type Ref, type ProviderContainer } from '@/core/state';

/** The signed-in user's badge and the ways to get one; loads again for every other user. */
export const verificationProvider = futureProvider(
  (ref): Promise<VerificationStatus> => {
    ref.watch(currentUserIdProvider);
    return ref.read(verificationRepositoryProvider).status();
  },
  { name: 'verificationProvider', autoDispose: true },
);

/** Loads the status again; every screen that shows it sees the reload. */
export function refreshVerification(ref: Pick<Ref, 'invalidate'> | Pick<ProviderContainer, 'invalidate'>): void {
  ref.invalidate(verificationProvider);
}

/** Loads the status again and settles once that load has answered or failed (for pull to refresh). */
export function reloadVerification(container: ProviderContainer): Promise<void> {
  refreshVerification(container);
  if (container.read(verificationProvider).status !== 'loading') return Promise.resolve();
  return new Promise((resolve) => {
    const close = container.listen(verificationProvider, (_, next) => {
      if (next.status === 'loading') return;
      close();
      resolve();
    });
  });
}
