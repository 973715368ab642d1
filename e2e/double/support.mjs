// Creator support: every user's offer ("/users/:id/support"), tips and subscriptions checked as a
// server would (a full reference, an amount within the limits, a screenshot uploaded by the caller
// through a payment slot), the caller's monetisation with its price limits, subscribers and
// subscriptions in pages. Controls: field errors for the next tip or subscription, holding sends,
// and the records the tests read (`support-state`). Failures and delays are the server's own.

const normalise = (text) =>
  String(text ?? '')
    .trim()
    .replace(/\s+/g, ' ');

/**
 * Needs state.accounts from the kit; state.create is read through optional chaining, so without
 * upload slots every named screenshot simply counts as missing. Registering again replaces
 * state.support and drops what was recorded.
 */
export function register(kit) {
  const { state } = kit;
  /** Per login: tips and subscription payments sent, monetisation, subscriptions by creator id. */
  const support = (state.support = { tips: [], subscriptions: [], monetization: {}, subscribed: {}, nextErrors: null, hold: null });
  // Ids reach this as numbers or as object-key strings, so the argument is converted before
  // comparing; an unknown id gives null.
  const accountById = (id) => state.accounts.find((a) => a.user.id === Number(id)) ?? null;
  const summary = (u) => ({ id: u.id, username: u.username, display_name: u.display_name ?? '', avatar_url: u.avatar_url ?? null });

  const payment = (req, id) => ({
    instructions: 'Pay with any UPI app, then send us the reference.',
    upi_id: `creator${id}@okbank`,
    payee_name: `Creator ${id}`,
    qr_url: null,
    bank_details: 'HDFC Bank · 50100012345678 · HDFC0001234',
  });
  // Looks only at payments that passed their checks, since a refused one is not recorded. The id
  // is converted because creator_id is stored as a number.
  const pendingOf = (login, id) =>
    support.subscriptions.some((s) => s.owner === login && s.creator_id === Number(id) && s.status === 'pending');

  // The same pending payment sets both pending and can_subscribe, so the two cannot contradict
  // each other: while one waits, a second subscription is not offered.
  const offer = (req, account, id) => {
    // A login has no entry until the support-subscribed control creates one, hence the optional
    // lookup. The recorded expiry doubles as the subscribed flag, with null meaning not
    // subscribed.
    const subscribed = support.subscribed[account.login]?.[id] ?? null;
    return {
      currency_prefix: '₹',
      tips: { enabled: true, min: 10, max: 5000, presets: [50, 100, 500], min_display: '₹10', payment: payment(req, id) },
      subscription: {
        offered: true,
        price: 99,
        price_display: '₹99',
        benefits: 'Subscriber-only reels every week.',
        days: 30,
        subscribed: subscribed !== null,
        expires_at: subscribed,
        pending: pendingOf(account.login, id) ? { status: 'pending' } : null,
        can_subscribe: !pendingOf(account.login, id),
        payment: payment(req, id),
      },
    };
  };

  kit.route(
    'GET /users/:id/support',
    kit.signedIn(({ req, params, account }) => (/^\d+$/.test(params.id) ? kit.ok(offer(req, account, Number(params.id))) : kit.notFound())),
  );

  // The checks of a payment proof; the next answer's field errors come from the control first.
  const proofErrors = (account, body, purpose) => {
    // Errors set by the control are used once: they are cleared as they are taken and replace the
    // real checks altogether, so the submission after that is checked normally.
    if (support.nextErrors !== null) {
      const errors = support.nextErrors;
      support.nextErrors = null;
      return errors;
    }
    const errors = {};
    // Whitespace is collapsed before counting, so spaces cannot pad a short reference: "12   3"
    // becomes "12 3", four characters, and just passes.
    if (normalise(body.reference).length < 4) errors.reference = ['Enter the full payment reference (UTR or transaction ID).'];
    // The screenshot is optional. Once an id is given, its slot must hold bytes, belong to the
    // caller and have been opened for this purpose, so a slot for a tip does not serve a
    // subscription.
    if (body.screenshot_upload_id !== undefined) {
      const slot = state.create?.slots?.[body.screenshot_upload_id];
      if (!slot?.bytes || slot.owner !== account.login || slot.purpose !== purpose)
        errors.screenshot_upload_id = ['Upload the screenshot first.'];
    }
    return errors;
  };
  // Summarises the upload for the recorded payment instead of keeping its bytes. A JPEG begins
  // with 0xff 0xd8, so the flag tells what really arrived, whatever type the slot names.
  const screenshotOf = (id) => {
    const slot = id === undefined ? null : state.create?.slots?.[id];
    return slot ? { mime: slot.mime, size: slot.received, jpeg: slot.bytes?.[0] === 0xff && slot.bytes?.[1] === 0xd8 } : null;
  };
  // Every held request awaits the same promise, so one release lets them all go on.
  const held = async () => {
    if (support.hold !== null) await support.hold.promise;
  };

  kit.route(
    'POST /tips',
    kit.signedIn(async ({ json, account }) => {
      const body = json();
      const errors = proofErrors(account, body, 'tip_payment');
      const amount = Number(body.amount);
      // Written as a negated range so that NaN from a missing or non-numeric amount fails too.
      // Both ends are allowed: 10 and 5000 pass, 9.99 does not.
      if (!(amount >= 10 && amount <= 5000)) errors.amount = ['Tips are between ₹10 and ₹5,000.'];
      // The wait comes after the checks and before the record. A held tip has already used up the
      // control's errors, but does not appear in support-state until it is released.
      await held();
      // The general message repeats the first field's first message, while the last argument
      // carries all the fields.
      if (Object.keys(errors).length > 0) return kit.error(422, 'validation_failed', Object.values(errors)[0][0] ?? 'Invalid.', errors);
      support.tips.push({ owner: account.login, body, screenshot: screenshotOf(body.screenshot_upload_id), status: 'pending' });
      return kit.created({ id: kit.nextId(), status: 'pending', message: body.message ?? null });
    }),
  );

  kit.route(
    'POST /subscriptions',
    kit.signedIn(async ({ json, account }) => {
      const body = json();
      const errors = proofErrors(account, body, 'subscription_payment');
      // Held at the same point as a tip, so pendingOf does not see this subscription until the
      // hold ends.
      await held();
      if (Object.keys(errors).length > 0) return kit.error(422, 'validation_failed', Object.values(errors)[0][0] ?? 'Invalid.', errors);
      support.subscriptions.push({
        owner: account.login,
        creator_id: Number(body.creator_id),
        body,
        screenshot: screenshotOf(body.screenshot_upload_id),
        status: 'pending',
      });
      return kit.created({ id: kit.nextId(), status: 'pending' });
    }),
  );

  // Stores the defaults on first use and returns the stored object itself, which is why the
  // changes made by the PUT route last.
  const monetizationOf = (account) =>
    (support.monetization[account.login] ??= {
      tips_enabled: true,
      subscriptions_enabled: false,
      price: null,
      benefits: null,
    });
  const monetizationJson = (account) => {
    const m = monetizationOf(account);
    return {
      currency_prefix: '₹',
      tips: { available: true, enabled: m.tips_enabled, cut_percent: 10 },
      subscriptions: {
        available: true,
        enabled: m.subscriptions_enabled,
        price: m.price,
        benefits: m.benefits,
        min_price: 10,
        max_price: 5000,
        cut_percent: 20,
        subscribers: 3,
      },
    };
  };

  kit.route(
    'GET /me/monetization',
    kit.signedIn(({ account }) => kit.ok(monetizationJson(account))),
  );
  kit.route(
    'PUT /me/monetization',
    kit.signedIn(({ json, account }) => {
      const body = json();
      const m = monetizationOf(account);
      // The price is checked before anything is assigned, so a refused request changes no setting,
      // even if it also carries valid switches. Each field is applied only when its key is
      // present, which allows partial saves.
      if ('subscription_price' in body) {
        const price = Number(body.subscription_price);
        if (!(price >= 10 && price <= 5000)) {
          return kit.error(422, 'validation_failed', 'Choose a price between ₹10 and ₹5,000.', {
            subscription_price: ['Choose a price between ₹10 and ₹5,000.'],
          });
        }
        m.price = price;
      }
      if ('tips_enabled' in body) m.tips_enabled = Boolean(body.tips_enabled);
      if ('subscriptions_enabled' in body) m.subscriptions_enabled = Boolean(body.subscriptions_enabled);
      if ('subscription_benefits' in body) m.benefits = body.subscription_benefits;
      // Only accepted saves get here. The list does not exist before the first one, so
      // support-state falls back to an empty array.
      support.saves = [...(support.saves ?? []), { owner: account.login, body }];
      return kit.ok(monetizationJson(account));
    }),
  );

  kit.route(
    'GET /me/subscribers',
    kit.signedIn(({ query, account }) => {
      const fans = state.accounts.filter((a) => a.login !== account.login).slice(0, 3);
      return kit.page(
        fans.map((a) => ({ user: summary(a.user), since: '2026-11-02T10:00:00Z', expires_at: '2027-01-02T10:00:00Z' })),
        query,
      );
    }),
  );

  kit.route(
    'GET /me/subscriptions',
    kit.signedIn(({ query, account }) => {
      const mine = Object.entries(support.subscribed[account.login] ?? {});
      // Creators without an account are dropped before summary reads their fields. The status
      // compares the expiry with the real clock, so a fixed date in a test turns from active to
      // expired as time passes.
      const rows = mine
        .map(([id, expires]) => ({ creator: accountById(id)?.user, expires }))
        .filter((r) => r.creator !== undefined)
        .map((r) => ({
          creator: summary(r.creator),
          status: new Date(r.expires) > new Date() ? 'active' : 'expired',
          expires_at: r.expires,
          pending: pendingOf(account.login, r.creator.id) ? { status: 'pending' } : null,
          price_display: '₹99',
        }));
      return kit.page(rows, query);
    }),
  );

  /** { errors }: the field errors of the next tip or subscription, whatever it carries. */
  kit.control('support-field-errors', ({ errors }) => {
    support.nextErrors = errors;
    return kit.noContent();
  });
  /** { on }: tips and subscriptions wait until it is turned off. */
  kit.control('support-hold', ({ on = true }) => {
    // Turning the hold on twice keeps the first promise; a new one would leave the requests
    // already waiting with nobody to release them.
    if (on && support.hold === null) {
      let release;
      const promise = new Promise((r) => (release = r));
      support.hold = { promise, release };
    } else if (!on && support.hold !== null) {
      support.hold.release();
      support.hold = null;
    }
    return kit.noContent();
  });
  /** { login, creator, expires }: the caller subscribes to a creator until then. */
  kit.control('support-subscribed', ({ login, creator, expires }) => {
    // Setting the same creator again overwrites the expiry. The key becomes a string, which the
    // numeric lookup in offer still finds.
    (support.subscribed[login] ??= {})[creator] = expires;
    return kit.noContent();
  });
  kit.control('support-state', () => kit.ok({ tips: support.tips, subscriptions: support.subscriptions, saves: support.saves ?? [] }));
}
