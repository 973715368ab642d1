// Configuration, sign-in (password, one-time codes, Google and Apple, password reset), the
// signed-in user and the device calls of start-up. The seeded users are in e2e/fixtures/accounts.json.

// Load-bearing: more than this many codes to one number within the window is refused with "retry-after".
const codeSendLimit = 3;
const codeWindowMs = 60_000;
// Load-bearing: this many wrong passwords for one account in the window locks it out for a while.
const loginFailureLimit = 5;
const retryAfterSeconds = 30;
const minPasswordLength = 8;
// The welcome photos, served from e2e/fixtures/media.
const welcomePhotos = ['welcome-1.png', 'welcome-2.png', 'welcome-3.png'];
// The tokens the app's stand-ins for Google and Apple hand over.
const socialTokens = { google: 'dev-google-id-token', apple: 'dev-apple-id-token' };

const e164 = /^\+\d{8,15}$/;
const digitsOnly = (text) => String(text ?? '').replace(/[\s()-]/g, '');

/** A fresh six-digit code. */
function newCode() {
  return String(Math.floor(Math.random() * 1_000_000)).padStart(6, '0');
}

/** "+447700900001" → "+44 •••• ••0001"; "ana@example.test" → "a••@example.test". */
function masked(channel, value) {
  if (channel === 'sms') return `${value.slice(0, 3)} •••• ••${value.slice(-4)}`;
  const [name, domain] = value.split('@');
  return `${name.slice(0, 1)}${'•'.repeat(Math.max(1, name.length - 1))}@${domain}`;
}

export function register(kit) {
  const { state } = kit;
  state.config = kit.fixture('config.json');
  /**
   * Sign-in state the browser tests read: the codes sent to each number (`codes[phone]`, the
   * latest last), the reset codes by account (`resetCodes[username]`), the reset tokens.
   */
  state.auth = { codes: {}, sends: {}, resetCodes: {}, resetTokens: {}, failures: {} };
  const auth = state.auth;

  const findAccount = (login) => {
    const text = String(login ?? '').trim();
    const lower = text.toLowerCase();
    const phone = digitsOnly(text);
    return (
      state.accounts.find((a) => a.login === lower || (a.email ?? '').toLowerCase() === lower || (a.phone !== null && a.phone === phone)) ??
      null
    );
  };
  // What a real server would text or mail: `npm run web` prints it in its terminal, as the SMS it stands in for.
  const tellDeveloper = (line) => {
    if (!kit.testRun) console.log(`[double] ${line}`);
  };
  const signedInAs = (account) => kit.ok({ token: account.token, user: account.user, is_new: false });
  const refused = (code, field, message) => kit.error(422, code, message, { [field]: [message] });
  const tooFast = () => ({
    ...kit.error(429, 'rate_limited', 'Too many attempts.'),
    headers: { 'retry-after': String(retryAfterSeconds) },
  });

  /** True once a key has been used more than `limit` times in the window (and counts this use). */
  const overLimit = (book, key, limit) => {
    const now = Date.now();
    const recent = (book[key] ?? []).filter((at) => now - at < codeWindowMs);
    recent.push(now);
    book[key] = recent;
    return recent.length > limit;
  };

  kit.route('GET /config', ({ req }) =>
    kit.ok({
      ...state.config,
      branding: { ...(state.config.branding ?? {}), welcome_photos: welcomePhotos.map((file) => kit.mediaUrl(req, file)) },
    }),
  );

  kit.route('POST /auth/login', ({ json }) => {
    const { login, password } = json();
    const account = findAccount(login);
    if (!account || account.password === null) {
      return refused('invalid_credentials', 'login', 'No account uses that username, email or phone.');
    }
    if ((auth.failures[account.login] ?? []).filter((at) => Date.now() - at < codeWindowMs).length >= loginFailureLimit) return tooFast();
    if (account.password !== password) {
      overLimit(auth.failures, account.login, loginFailureLimit);
      return refused('invalid_credentials', 'password', 'The password is incorrect.');
    }
    delete auth.failures[account.login];
    return signedInAs(account);
  });

  kit.route('POST /auth/otp/send', ({ json }) => {
    const { phone, purpose } = json();
    if (!e164.test(String(phone ?? ''))) return refused('validation_failed', 'phone', 'Enter a valid mobile number.');
    if (purpose !== 'register' && !findAccount(phone)) return refused('validation_failed', 'phone', 'No account uses this number.');
    if (overLimit(auth.sends, phone, codeSendLimit)) return tooFast();
    const code = newCode();
    auth.codes[phone] = [...(auth.codes[phone] ?? []), { code, purpose }];
    tellDeveloper(`code for ${phone}: ${code}`);
    // A real server may hand the code back while debugging; the app must ignore it.
    return kit.ok({ debug_code: code, expires_in: 300 });
  });

  kit.route('POST /auth/otp/verify', ({ json }) => {
    const { phone, code, purpose } = json();
    const latest = (auth.codes[phone] ?? []).at(-1);
    if (!latest || latest.purpose !== purpose || latest.code !== String(code)) {
      return refused('invalid_code', 'code', "That code isn't right. Check it, or ask for a new one.");
    }
    delete auth.codes[phone];
    if (purpose === 'register') return kit.ok({ verification_token: `verified-${phone}` });
    const account = findAccount(phone);
    if (!account) return refused('validation_failed', 'phone', 'No account uses this number.');
    if (purpose === 'reset') {
      const token = `reset-${kit.nextId()}`;
      auth.resetTokens[token] = account.login;
      return kit.ok({ reset_token: token });
    }
    return signedInAs(account);
  });

  kit.route('POST /auth/forgot-password', ({ json }) => {
    const { login } = json();
    const account = findAccount(login);
    if (!account || account.password === null)
      return refused('validation_failed', 'login', 'No account uses that username, email or phone.');
    if (overLimit(auth.sends, account.login, codeSendLimit)) return tooFast();
    const bySms = digitsOnly(login) === account.phone;
    const code = newCode();
    auth.resetCodes[account.login] = code;
    tellDeveloper(`reset code for ${account.login}: ${code}`);
    return kit.ok({
      channel: bySms ? 'sms' : 'email',
      destination: bySms ? masked('sms', account.phone) : masked('email', account.email),
      debug_code: code,
    });
  });

  kit.route('POST /auth/reset-password', ({ json }) => {
    const { login, code, reset_token: resetToken, password } = json();
    let account;
    if (resetToken !== undefined) {
      account = state.accounts.find((a) => a.login === auth.resetTokens[resetToken]);
      if (!account) return refused('invalid_token', 'reset_token', 'This reset link has expired. Start again.');
    } else {
      account = findAccount(login);
      if (!account || auth.resetCodes[account.login] !== String(code ?? '')) {
        return refused('invalid_code', 'code', "That code isn't right. Check it, or ask for a new one.");
      }
    }
    if (String(password ?? '').length < minPasswordLength) {
      return refused('validation_failed', 'password', `Use at least ${minPasswordLength} characters.`);
    }
    account.password = password;
    delete auth.resetCodes[account.login];
    if (resetToken !== undefined) delete auth.resetTokens[resetToken];
    return signedInAs(account);
  });

  kit.route('POST /auth/social/:service', ({ params, json }) => {
    const { id_token: idToken } = json();
    if (socialTokens[params.service] === undefined) return kit.notFound();
    if (idToken !== socialTokens[params.service]) return refused('invalid_token', 'id_token', 'That sign-in could not be checked.');
    const account = state.accounts.find((a) => (a.social ?? []).includes(params.service));
    return account ? signedInAs(account) : kit.notFound();
  });

  kit.route(
    'POST /auth/logout',
    kit.signedIn(() => kit.noContent()),
  );
  kit.route(
    'GET /me',
    kit.signedIn(({ account }) => kit.ok(account.user)),
  );
  kit.route(
    'PATCH /me',
    kit.signedIn(({ account, json }) => {
      account.user = { ...account.user, ...json() };
      return kit.ok(account.user);
    }),
  );
  kit.route(
    'POST /devices',
    kit.signedIn(() => kit.noContent()),
  );
  kit.route(
    'GET /notifications/unread',
    kit.signedIn(() => kit.ok({ activity: 0, messages: 0, follow_requests: 0 })),
  );
}
