/*
 * Checks when the verification status loads and when a reload counts as finished. Both tests keep
 * a listener open, because the provider is disposed of once nobody watches it, and let pending
 * promises run before they look at the result.
 */
import { VerificationStatus } from '@/core/models/verification';
import { meOf, setup } from '@/core/stores/__tests__/harness';

import { photoFakes } from '../__tests__/harness';

import { refreshVerification, reloadVerification, verificationProvider } from './verification_provider';

/**
 * `setImmediate` fires after the promise callbacks already queued, so an answer from the fake has
 * reached the listeners by then.
 */
const settle = () => new Promise((r) => setImmediate(r));

describe('verificationProvider', () => {
  it('loads once while watched, again on a refresh and for another signed-in user', async () => {
    const fakes = photoFakes();
    const { container, session } = setup(meOf(1), { overrides: fakes.overrides });
    fakes.verification.answer = { verified: false };
    const seen: boolean[] = [];
    const close = container.listen(verificationProvider, (_, v) => {
      // Loading states are skipped; only delivered answers are recorded.
      if (v.status === 'data') seen.push(v.value.verified);
    });
    await settle();
    fakes.verification.answer = { verified: true };
    refreshVerification(container);
    await settle();
    fakes.verification.answer = { verified: false };
    // No refresh here: the changed user id alone must start the third load.
    session.signInAs(meOf(2));
    await settle();
    // First load false, refresh true, second user false: three loads and three values.
    expect([fakes.verification.loads, seen]).toEqual([3, [false, true, false]]);
    close();
  });

  it('reloads for pull to refresh and settles once the new load answered, also when it failed', async () => {
    const fakes = photoFakes();
    const { container } = setup(meOf(1), { overrides: fakes.overrides });
    const close = container.listen(verificationProvider, () => undefined);
    await settle();
    // Set anew by each `status` call, so it settles the load of the current round.
    let answer!: (ok: boolean) => void;
    jest
      .spyOn(fakes.verification, 'status')
      .mockImplementation(
        () =>
          new Promise(
            (resolve, reject) =>
              (answer = (ok) => (ok ? resolve(VerificationStatus.fromJson({ verified: true })) : reject(new Error('down')))),
          ),
      );
    for (const ok of [true, false]) {
      let settled = false;
      const reload = reloadVerification(container).then(() => (settled = true));
      await settle();
      // The load is still open, so a reload that resolved early would fail here.
      expect(settled).toBe(false);
      answer(ok);
      await reload;
      expect(container.read(verificationProvider).status).toBe(ok ? 'data' : 'error');
    }
    close();
  });
});
