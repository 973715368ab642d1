import { meOf, setup } from '@/core/stores/__tests__/harness';

import { photoFakes } from '../__tests__/harness';

import { refreshVerification, verificationProvider } from './verification_provider';

const settle = () => new Promise((r) => setImmediate(r));

describe('verificationProvider', () => {
  it('loads once while watched, again on a refresh and for another signed-in user', async () => {
    const fakes = photoFakes();
    const { container, session } = setup(meOf(1), { overrides: fakes.overrides });
    fakes.verification.answer = { verified: false };
    const seen: boolean[] = [];
    const close = container.listen(verificationProvider, (_, v) => {
      if (v.status === 'data') seen.push(v.value.verified);
    });
    await settle();
    fakes.verification.answer = { verified: true };
    refreshVerification(container);
    await settle();
    fakes.verification.answer = { verified: false };
    session.signInAs(meOf(2));
    await settle();
    expect([fakes.verification.loads, seen]).toEqual([3, [false, true, false]]);
    close();
  });
});
