// Verification: per account, the badge, the follower route (apply at once or with an ID photo) and
// the purchase of a plan (reference, an optional screenshot, an ID photo when required). Photos are
// the create module's upload slots, checked for their owner and purpose. Controls change an
// account's status and approve or refuse what is pending.

const day = 86_400_000;
const plans = [
  { id: 'monthly', price: 99, price_display: '₹99' },
  { id: 'lifetime', price: 4999, price_display: '₹4,999' },
];
const payment = {
  instructions: 'Pay the exact amount, then send the reference from your payment app.',
  upi_id: 'dozez.verify@upi',
  payee_name: 'Dozez Verification',
  qr_url: null,
  bank_details: 'Dozez Media Pvt Ltd · A/C 001234567890 · IFSC SBIN0001234',
};

/** A fresh record: ana can apply (target reached), bob must send an ID, both can buy. */
function seed(login) {
  return {
    verified: false,
    source: null,
    expires_at: null,
    require_id: login === 'bob',
    earn: { enabled: true, mode: 'apply', target: 1000, followers: login === 'ana' ? 1250 : 640, eligible: true },
    purchase: { enabled: true },
    last_purchase: null,
    last_application: null,
  };
}

/** @param {ReturnType<typeof import('./server.mjs').createKit>} kit */
export function register(kit) {
  const { state } = kit;
  /** What the browser tests read: `records` (login → status record), `applications` and `purchases` (bodies with the caller). */
  const verification = (state.verification = { records: {}, applications: [], purchases: [] });
  const recordOf = (login) => (verification.records[login] ??= seed(login));

  const pending = (request) => request !== null && request.status === 'pending';
  const statusOf = (login) => {
    const r = recordOf(login);
    const permanent = r.verified && r.expires_at === null;
    const reached = r.earn.followers >= r.earn.target;
    let applyBlock = null;
    if (r.verified) applyBlock = 'verified';
    else if (pending(r.last_application)) applyBlock = 'pending';
    else if (!reached) applyBlock = 'below_target';
    const buyBlock = permanent ? 'verified' : pending(r.last_purchase) ? 'pending' : null;
    return {
      verified: r.verified,
      source: r.source,
      expires_at: r.expires_at,
      require_id: r.require_id,
      earn: { ...r.earn, reached, can_apply: r.earn.mode === 'apply' && applyBlock === null, apply_block: applyBlock },
      purchase: {
        enabled: r.purchase.enabled,
        currency: 'INR',
        plans,
        payment,
        can_buy: buyBlock === null,
        buy_block: buyBlock,
        renews_from: r.verified && r.expires_at !== null ? r.expires_at : null,
      },
      last_purchase: r.last_purchase,
      last_application: r.last_application,
    };
  };

  // An upload id is good when the caller's slot of that purpose received its bytes.
  const uploadOk = (account, id, purpose) => {
    const slot = state.create?.slots?.[id];
    return slot !== undefined && slot.owner === account.login && slot.purpose === purpose && slot.received !== null;
  };
  const refuse = (errors) => kit.error(422, 'validation_failed', Object.values(errors)[0][0], errors);

  kit.route(
    'GET /me/verification',
    kit.signedIn(({ account }) => kit.ok(statusOf(account.login))),
  );

  kit.route(
    'POST /me/verification/applications',
    kit.signedIn(({ json, account }) => {
      const body = json();
      verification.applications.push({ login: account.login, body });
      const status = statusOf(account.login);
      if (!status.earn.can_apply) return kit.error(409, 'cannot_apply', "You can't apply right now.");
      const id = body.id_upload_id;
      if (id === undefined && status.require_id) return refuse({ id_upload_id: ['Add a photo of your ID document.'] });
      if (id !== undefined && !uploadOk(account, id, 'verification_id'))
        return refuse({ id_upload_id: ['That photo did not arrive. Add it again.'] });
      const request = {
        kind: 'application',
        status: 'pending',
        plan: null,
        amount_display: null,
        reference: null,
        reason: null,
        created_at: new Date().toISOString(),
      };
      recordOf(account.login).last_application = request;
      return kit.created(request);
    }),
  );

  kit.route(
    'POST /me/verification/purchases',
    kit.signedIn(({ json, account }) => {
      const body = json();
      verification.purchases.push({ login: account.login, body });
      const status = statusOf(account.login);
      if (!status.purchase.can_buy) return kit.error(409, 'cannot_buy', "You can't buy the badge right now.");
      const plan = plans.find((p) => p.id === body.plan);
      const errors = {};
      if (plan === undefined) errors.plan = ['Choose a plan.'];
      if (typeof body.reference !== 'string' || body.reference.trim().length < 4)
        errors.reference = ['Enter the full payment reference (UTR or transaction ID).'];
      if (body.screenshot_upload_id !== undefined && !uploadOk(account, body.screenshot_upload_id, 'verification_payment'))
        errors.screenshot_upload_id = ['That screenshot did not arrive. Add it again.'];
      if (body.id_upload_id === undefined ? status.require_id : !uploadOk(account, body.id_upload_id, 'verification_id'))
        errors.id_upload_id = ['Add a photo of your ID document.'];
      if (Object.keys(errors).length > 0) return refuse(errors);
      const request = {
        kind: 'purchase',
        status: 'pending',
        plan: plan.id,
        amount_display: plan.price_display,
        reference: body.reference,
        reason: null,
        created_at: new Date().toISOString(),
      };
      recordOf(account.login).last_purchase = request;
      return kit.created(request);
    }),
  );

  /** Test control: { login, ...fields } replaces top-level fields of that account's record ("earn" is merged). */
  kit.control('verification-set', ({ login = 'ana', earn, ...fields }) => {
    const r = recordOf(login);
    Object.assign(r, fields);
    if (earn !== undefined) Object.assign(r.earn, earn);
    return kit.noContent();
  });

  /** Test control: { login, kind: "application" | "purchase", approve (bool), reason } decides the pending request. */
  kit.control('verification-review', ({ login = 'ana', kind = 'purchase', approve = true, reason = null }) => {
    const r = recordOf(login);
    const request = kind === 'application' ? r.last_application : r.last_purchase;
    if (!pending(request)) return kit.notFound();
    request.status = approve ? 'approved' : 'rejected';
    request.reason = approve ? null : reason;
    if (approve) {
      r.verified = true;
      if (kind === 'application') [r.source, r.expires_at] = ['manual', null];
      else if (request.plan === 'lifetime') [r.source, r.expires_at] = ['purchased_lifetime', null];
      else [r.source, r.expires_at] = ['purchased_monthly', new Date(Date.now() + 30 * day).toISOString()];
      const user = state.accounts.find((a) => a.login === login)?.user;
      if (user) user.is_verified = true;
    }
    return kit.noContent();
  });
}
