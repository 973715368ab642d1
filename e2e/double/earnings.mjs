// A creator's earnings, per account: the summary, its four paged lists, withdrawal requests checked
// as the server checks them (a pending one then blocks the next), and the payout details, whose
// account number comes back masked only. ana earns points and money, bob has money only, cleo's
// posts are frozen; anyone else starts empty. Controls reseed an account, answer the next request
// of a path with field errors, and mark the pending request paid or refused.

const upiPattern = /^[A-Za-z0-9][A-Za-z0-9.\-_]{1,255}@[A-Za-z][A-Za-z0-9.-]{1,63}$/;
const accountPattern = /^\d{9,18}$/;
const ifscPattern = /^[A-Z]{4}0[A-Z0-9]{6}$/;
const day = 24 * 60 * 60 * 1000;
const pointValue = 10;

const group = (n) => String(Math.trunc(n)).replace(/\B(?=(\d{3})+$)/g, ',');
const money = (n) => `₹${Number.isInteger(n) ? group(n) : `${group(n)}.${n.toFixed(2).split('.')[1]}`}`;
const ago = (days) => new Date(Date.now() - days * day).toISOString();

function seedOf(login) {
  const base = {
    login,
    enabled: true,
    frozen: false,
    balance: 0,
    totalEarned: 0,
    withdrawn: 0,
    eligibleViews: 0,
    pendingViews: 0,
    nextViews: 0,
    money: { enabled: false, balance: 0, tips: 0, subscriptions: 0, withdrawn: 0, min: 50 },
    payout: null,
    withdrawals: [],
    posts: 0,
    history: 0,
    received: 0,
    inactive: false,
  };
  if (login === 'ana')
    return {
      ...base,
      balance: 1250,
      totalEarned: 1400,
      withdrawn: 150,
      eligibleViews: 1_412_345,
      pendingViews: 37,
      nextViews: 345,
      money: { enabled: true, balance: 1234.5, tips: 900, subscriptions: 484.5, withdrawn: 150, min: 50 },
      payout: { method: 'upi', upi_id: 'ana@okbank', bank_holder: null, account: null, bank_ifsc: null },
      withdrawals: [{ id: 9101, points: 150, money: 0, status: 'paid', reference: 'UTR77812', reason: null, created_at: ago(20) }],
      posts: 25,
      history: 8,
      received: 6,
    };
  if (login === 'bob')
    return {
      ...base,
      enabled: false,
      money: { enabled: true, balance: 640, tips: 500, subscriptions: 140, withdrawn: 0, min: 50 },
      received: 3,
    };
  if (login === 'cleo') return { ...base, frozen: true, balance: 40, totalEarned: 40, eligibleViews: 40_000, nextViews: 10, posts: 2 };
  return base;
}

/** @param {ReturnType<typeof import('./server.mjs').createKit>} kit */
export function register(kit) {
  const { state } = kit;
  const base = (req) => `http://${req?.headers?.host ?? '127.0.0.1'}${kit.prefix}`;
  /**
   * What the browser tests read: `accounts` (login → the account's earnings), `sent` (bodies of
   * the withdrawal and payout requests with the login), and the queued field errors.
   */
  const earn = (state.earnings = { accounts: {}, sent: [], fieldErrors: [] });
  const of = (account) => (earn.accounts[account.login] ??= seedOf(account.login));
  const rate = {
    views_per_point: 1000,
    point_value: pointValue,
    point_value_display: money(pointValue),
    currency: 'INR',
    min_withdrawal_points: 100,
    min_withdrawal_display: money(100 * pointValue),
  };

  const pendingOf = (a) => a.withdrawals.find((w) => w.status === 'requested') ?? null;
  const payoutLabel = (p) => (p === null ? '' : p.method === 'bank' ? `${p.bank_ifsc} ••••${p.account.slice(-4)}` : `UPI ${p.upi_id}`);
  const payoutJson = (p) =>
    p === null
      ? null
      : {
          method: p.method,
          upi_id: p.upi_id,
          bank_holder: p.bank_holder,
          bank_account_masked: p.account === null ? null : `••••${p.account.slice(-4)}`,
          bank_ifsc: p.bank_ifsc,
          label: payoutLabel(p),
        };
  const withdrawalJson = (a, w) => ({
    id: w.id,
    points: w.points,
    amount_display: money(w.points * pointValue + w.money),
    status: w.status,
    payout_label: w.label ?? payoutLabel(a.payout),
    reference: w.reference,
    reason: w.reason,
    created_at: w.created_at,
    money: w.money,
    money_display: w.money > 0 ? money(w.money) : null,
  });
  const blockOf = (a) => {
    if (a.inactive) return 'inactive';
    if (pendingOf(a) !== null) return 'pending_request';
    if (a.payout === null) return 'no_payout';
    if (a.balance < rate.min_withdrawal_points && !(a.money.enabled && a.money.balance >= a.money.min)) return 'below_minimum';
    return null;
  };
  const summary = (a) => {
    const pending = pendingOf(a);
    return {
      enabled: a.enabled,
      frozen: a.frozen,
      balance: a.balance,
      balance_display: money(a.balance * pointValue),
      total_earned: a.totalEarned,
      total_earned_display: money(a.totalEarned * pointValue),
      withdrawn: a.withdrawn,
      pending_withdrawal: pending?.points ?? 0,
      eligible_views: a.eligibleViews,
      pending_views: a.pendingViews,
      next_point: { views: a.nextViews, of: rate.views_per_point },
      rate,
      can_withdraw: blockOf(a) === null,
      withdraw_block: blockOf(a),
      payout: payoutJson(a.payout),
      pending: pending === null ? null : withdrawalJson(a, pending),
      terms: a.login === 'ana' ? 'Payouts are sent within 7 working days of approval.' : null,
      money: {
        enabled: a.money.enabled,
        currency: 'INR',
        balance: a.money.balance,
        balance_display: money(a.money.balance),
        total_earned_display: money(a.money.tips + a.money.subscriptions),
        tips_total_display: money(a.money.tips),
        subscriptions_total_display: money(a.money.subscriptions),
        withdrawn_display: money(a.money.withdrawn),
        min_withdrawal: a.money.min,
        min_withdrawal_display: money(a.money.min),
      },
    };
  };

  /** A queued field-error answer for the next request of `METHOD path` by that account. */
  const takeFieldErrors = (request, account) => {
    const i = earn.fieldErrors.findIndex((f) => f.request === request && (f.login === undefined || f.login === account.login));
    if (i < 0) return null;
    const [f] = earn.fieldErrors.splice(i, 1);
    return kit.error(422, 'validation_failed', f.message ?? 'Check the fields.', f.errors);
  };

  kit.route(
    'GET /me/earnings',
    kit.signedIn(({ account }) => {
      return kit.ok(summary(of(account)));
    }),
  );
  kit.route(
    'GET /me/earnings/posts',
    kit.signedIn(({ req, query, account }) => {
      const a = of(account);
      const ids = [...(state.posts?.keys() ?? [])].map(Number);
      const items = Array.from({ length: a.posts }, (_, n) => {
        // The last one's post is gone.
        const gone = n === a.posts - 1;
        const id = ids[n] ?? 880000 + n;
        return {
          post_id: id,
          post: gone
            ? null
            : {
                id,
                type: 'photo',
                thumbnail: { url: `${base(req)}/media/explore/${(n % 12) + 1}.png`, width: 300, height: 400 },
                media_count: 1,
              },
          eligible_views: 12_000 - n * 400,
          points: 12 - Math.floor(n / 3),
          carry: (n * 137) % 1000,
          views_per_point: 1000,
        };
      });
      return kit.page(items, query, 20);
    }),
  );
  kit.route(
    'GET /me/earnings/history',
    kit.signedIn(({ query, account }) => {
      const a = of(account);
      const reasons = ['views', 'views', 'withdrawal', 'refund'];
      const items = Array.from({ length: a.history }, (_, n) => {
        const reason = reasons[n % reasons.length];
        return {
          id: 7700 + n,
          delta: reason === 'withdrawal' ? -150 : reason === 'refund' ? 150 : 25 + n,
          reason,
          views: reason === 'views' ? (25 + n) * 1000 : null,
          views_per_point: reason === 'views' ? 1000 : null,
          created_at: ago(n + 1),
        };
      });
      return kit.page(items, query, 20);
    }),
  );
  kit.route(
    'GET /me/earnings/withdrawals',
    kit.signedIn(({ query, account }) => {
      const a = of(account);
      return kit.page(
        [...a.withdrawals].reverse().map((w) => withdrawalJson(a, w)),
        query,
        20,
      );
    }),
  );
  kit.route(
    'GET /me/earnings/received',
    kit.signedIn(({ query, account }) => {
      const a = of(account);
      const fans = [
        { id: 1002, username: 'bob', display_name: 'Bob', avatar_url: null, is_verified: false, is_private: false },
        null,
        { id: 1003, username: 'cleo', display_name: 'Cleo', avatar_url: null, is_verified: false, is_private: false },
      ];
      const items = Array.from({ length: a.received }, (_, n) => {
        const tip = n % 2 === 0;
        const gross = tip ? 100 + n * 50 : 99;
        return {
          id: 6600 + n,
          kind: tip ? 'tip' : 'subscription',
          from: fans[n % fans.length],
          gross_display: money(gross),
          cut_percent: 10,
          net_display: money(gross * 0.9),
          message: tip && n === 0 ? ' Love the reels! ' : null,
          post: null,
          created_at: ago(n + 2),
        };
      });
      return kit.page(items, query, 20);
    }),
  );

  kit.route(
    'POST /me/earnings/withdrawals',
    kit.signedIn(({ json, account }) => {
      const a = of(account);
      const body = json();
      earn.sent.push({ login: account.login, request: 'withdraw', body });
      const refused = takeFieldErrors('POST /me/earnings/withdrawals', account);
      if (refused) return refused;
      const points = Number(body.points ?? 0);
      const cash = Number(body.money ?? 0);
      if (!Number.isInteger(points) || points < 0)
        return kit.error(422, 'validation_failed', 'Check the points.', { points: ['Enter whole points.'] });
      if (pendingOf(a) !== null) return kit.error(409, 'withdrawal_pending', 'Your withdrawal request is being processed.');
      if (a.payout === null) return kit.error(422, 'no_payout', 'Add your payout details to withdraw.');
      const errors = {};
      if ((points > 0 || !('money' in body)) && points < rate.min_withdrawal_points)
        errors.points = [`Withdraw at least ${rate.min_withdrawal_points} points.`];
      else if (points > a.balance) errors.points = [`You have ${group(a.balance)} points available.`];
      if (cash > 0 && !a.money.enabled && a.money.balance <= 0) errors.money = ['Money withdrawals are off.'];
      else if (cash > 0 && cash < a.money.min) errors.money = [`You can withdraw at least ${money(a.money.min)}.`];
      else if (cash > a.money.balance + 0.001) errors.money = [`You have only ${money(a.money.balance)}.`];
      if (points <= 0 && cash <= 0 && Object.keys(errors).length === 0) errors.money = ['Enter the points or money to withdraw.'];
      if (Object.keys(errors).length > 0) return kit.error(422, 'validation_failed', 'Check the amounts.', errors);
      a.balance -= points;
      a.money.balance = Math.round((a.money.balance - cash) * 100) / 100;
      const w = {
        id: kit.nextId(),
        points,
        money: cash,
        status: 'requested',
        reference: null,
        reason: null,
        created_at: new Date().toISOString(),
      };
      a.withdrawals.push(w);
      return kit.created(withdrawalJson(a, w));
    }),
  );

  kit.route(
    'PUT /me/earnings/payout',
    kit.signedIn(({ json, account }) => {
      const a = of(account);
      const body = json();
      earn.sent.push({ login: account.login, request: 'payout', body });
      const refused = takeFieldErrors('PUT /me/earnings/payout', account);
      if (refused) return refused;
      const method = body.method === 'bank' ? 'bank' : 'upi';
      const errors = {};
      if (method === 'upi' && !upiPattern.test(String(body.upi_id ?? ''))) errors.upi_id = ['Enter a valid UPI ID, like name@bank.'];
      let account_ = a.payout?.account ?? null;
      if (method === 'bank') {
        if (String(body.bank_holder ?? '').trim().length < 2) errors.bank_holder = ['Enter the account holder name.'];
        if ('bank_account' in body) {
          if (!accountPattern.test(String(body.bank_account))) errors.bank_account = ['The account number must be 9 to 18 digits.'];
          else account_ = String(body.bank_account);
        } else if (account_ === null) errors.bank_account = ['The account number must be 9 to 18 digits.'];
        if (!ifscPattern.test(String(body.bank_ifsc ?? ''))) errors.bank_ifsc = ['Enter a valid 11-character IFSC code, like SBIN0001234.'];
      }
      if (Object.keys(errors).length > 0) return kit.error(422, 'validation_failed', 'Check the payout details.', errors);
      a.payout = {
        method,
        upi_id: body.upi_id ?? null,
        bank_holder: body.bank_holder ?? null,
        account: account_,
        bank_ifsc: body.bank_ifsc ?? null,
      };
      return kit.ok(payoutJson(a.payout));
    }),
  );

  /** Test control: { login, ...fields } starts that account afresh from its seed with the given fields. */
  kit.control('earnings-seed', ({ login, money: m, ...fields }) => {
    const seeded = seedOf(login);
    earn.accounts[login] = { ...seeded, ...fields, money: { ...seeded.money, ...(m ?? {}) } };
    return kit.noContent();
  });
  /** Test control: { request: "PUT /me/earnings/payout", errors, login?, message? } refuses that request once with field errors. */
  kit.control('earnings-field-errors', (body) => {
    earn.fieldErrors.push(body);
    return kit.noContent();
  });
  /** Test control: { login, status: "paid" | "rejected", reference?, reason? } settles the pending request. */
  kit.control('earnings-settle', ({ login, status = 'paid', reference = null, reason = null }) => {
    const a = earn.accounts[login];
    const w = a && pendingOf(a);
    if (!w) return kit.notFound();
    Object.assign(w, { status, reference, reason });
    if (status === 'rejected') {
      a.balance += w.points;
      a.money.balance += w.money;
    } else {
      a.withdrawn += w.points;
    }
    return kit.noContent();
  });
}
