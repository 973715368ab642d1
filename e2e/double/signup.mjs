// Sign-up and the steps after it: the username check, registration with its field errors
// (the code steps of the phone road are answered by accounts.mjs), the profile photo's
// presigned upload, contacts matching and, where no other area lists them, suggested people. New accounts join
// `state.accounts`, so every signed-in route of the double knows them.
import { createHash } from 'node:crypto';

/**
 * This checks only length and characters. Where dots may stand is tested separately in the
 * username check below.
 */
const usernamePattern = /^[a-z0-9._]{3,30}$/;
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;
const e164 = /^\+\d{8,15}$/;
const minPasswordLength = 8;
// Load-bearing: names the double treats as taken besides the seeded accounts.
const takenNames = ['taken.name', 'dozez', 'admin'];

/**
 * The result is lowercase hex. Contact matching compares digests as exact text, so a client has to
 * hash the same text and send the same form.
 */
const sha256 = (text) => createHash('sha256').update(text).digest('hex');

/** Whole years from a YYYY-MM-DD birthday to today, or null when it is not a date. */
function ageOf(birthday) {
  // A missing birthday becomes empty text, fails the pattern and gives null, which registration
  // tells apart from an age.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(String(birthday ?? ''));
  if (!m) return null;
  const now = new Date();
  let years = now.getFullYear() - Number(m[1]);
  const month = now.getMonth() + 1;
  // The current year counts only once the birthday has come. Someone born 2010-06-15 gets 15 on
  // 2026-06-14 and 16 a day later. The month was raised by one above because getMonth starts at 0.
  if (month < Number(m[2]) || (month === Number(m[2]) && now.getDate() < Number(m[3]))) years -= 1;
  return years;
}

const summaryOf = (user) => ({
  id: user.id,
  username: user.username,
  display_name: user.display_name,
  avatar_url: user.avatar_url ?? null,
  is_verified: user.is_verified ?? false,
  is_private: user.is_private ?? false,
  follow: 'none',
});

export function register(kit) {
  const { state } = kit;
  state.config.legal = {
    ...(state.config.legal ?? {}),
    terms_url: 'https://dozez.example/terms',
    guidelines_url: 'https://dozez.example/guidelines',
  };
  /**
   * What the browser tests read: the usernames checked (`checks`, in order), the registration
   * bodies without passwords (`registrations`), and the digest batches of contact syncs (`syncs`).
   */
  state.signup = { checks: [], registrations: [], syncs: [] };
  // The handlers write through this reference, so replacing `state.signup` later would cut readers
  // off from new records.
  const signup = state.signup;

  // Registration uses the username as the login too, so a name counts as taken as soon as its
  // account is pushed.
  const nameTaken = (name) => takenNames.includes(name) || state.accounts.some((a) => a.login === name || a.user.username === name);
  // The first message of the first field doubles as the general message, so `errors` needs at
  // least one field with a non-empty list.
  const refused = (errors, code = 'validation_failed') => kit.error(422, code, Object.values(errors)[0][0], errors);

  kit.route('GET /auth/username', ({ query }) => {
    const name = query.get('username') ?? '';
    // Recorded before validation, so malformed and empty names are listed too.
    signup.checks.push(name);
    if (!usernamePattern.test(name) || name.startsWith('.') || name.endsWith('.') || name.includes('..')) {
      return refused({ username: ['Use only lowercase letters, numbers, periods and underscores.'] });
    }
    if (!nameTaken(name)) return kit.ok({ available: true, suggestions: [] });
    // One offer is invalid on purpose: the app must not show it.
    const offers = [`${name}.photos`, `${name}_${new Date().getFullYear()}`, 'x', `${name}.daily`, `${name}.snaps`];
    // The invalid offer skips the taken filter so that it reaches the client, while the others
    // drop out when an account already has them.
    return kit.ok({ available: false, suggestions: offers.filter((o) => o === 'x' || !nameTaken(o)) });
  });

  kit.route('POST /auth/register', ({ json }) => {
    const body = json();
    // Recorded before any check, so refused attempts are kept as well.
    signup.registrations.push(Object.fromEntries(Object.entries(body).filter(([key]) => key !== 'password')));
    const { method, email, phone, verification_token: token, username, password, birthday, accept_terms: accepted } = body;
    const minAge = state.config.auth?.min_age ?? 13;
    if (method === 'email') {
      if (!emailPattern.test(String(email ?? ''))) return refused({ email: ['Enter a valid email address.'] });
      // Both sides are lowercased. Accounts without an email compare as empty text, which cannot
      // equal an address that passed the pattern.
      if (state.accounts.some((a) => (a.email ?? '').toLowerCase() === String(email).toLowerCase())) {
        return refused({ email: ['This email is already in use.'] });
      }
    } else if (method === 'phone') {
      if (!e164.test(String(phone ?? ''))) return refused({ phone: ['Enter a valid mobile number.'] });
      if (token !== `verified-${phone}`) return refused({ verification_token: ['Confirm your number again.'] });
      if (state.accounts.some((a) => a.phone === phone)) return refused({ phone: ['This number is already in use.'] });
    } else {
      return refused({ method: ['Choose email or phone.'] });
    }
    if (!usernamePattern.test(String(username ?? '')))
      return refused({ username: ['Use only lowercase letters, numbers, periods and underscores.'] });
    if (nameTaken(username)) return refused({ username: [`${username} isn't available.`] });
    if (String(password ?? '').length < minPasswordLength) return refused({ password: [`Use at least ${minPasswordLength} characters.`] });
    const age = ageOf(birthday);
    // This has to come before the age comparison: null < 13 is true in JavaScript, so a missing
    // date would be answered as underage.
    if (age === null) return refused({ birthday: ['Enter your date of birth.'] });
    if (age < minAge) return kit.error(422, 'underage', `You need to be at least ${minAge}.`);
    // Only the boolean true counts; 1 or "true" is refused.
    if (accepted !== true) return refused({ accept_terms: ['Agree to the terms to continue.'] });
    const id = kit.nextId();
    const user = {
      id,
      username,
      display_name: username,
      avatar_url: null,
      bio: '',
      is_private: false,
      is_verified: false,
      needs_onboarding: false,
      email: method === 'email' ? String(email) : null,
      phone: method === 'phone' ? phone : null,
      birthday,
      counts: { posts: 0, followers: 0, following: 0 },
      settings: { language: 'en', theme: 'dark' },
    };
    const account = {
      login: username,
      email: user.email,
      phone: user.phone,
      password,
      token: `e2e-token-${username}-${id}`,
      user,
    };
    // Reached only when every check has passed, so a refused request leaves the accounts
    // unchanged.
    state.accounts.push(account);
    return kit.ok({ token: account.token, user, is_new: true });
  });

  kit.route(
    'POST /me/contacts/sync',
    kit.signedIn(({ json, account }) => {
      const { hashes = [], reset = false } = json();
      signup.syncs.push({ owner: account.login, count: hashes.length, reset });
      const wanted = new Set(hashes);
      // Phones are hashed as stored, plus sign included, and emails in lowercase. The guards skip
      // the null contact that each new account has, since hashing null would throw.
      const matches = state.accounts.filter(
        (a) =>
          a !== account && ((a.phone && wanted.has(sha256(a.phone))) || (a.email && wanted.has(sha256(String(a.email).toLowerCase())))),
      );
      return kit.ok({ matches: matches.map((a) => summaryOf(a.user)) });
    }),
  );

  // One earlier sync by this account is enough for `connected`, even one that sent no hashes.
  kit.route(
    'GET /me/contacts',
    kit.signedIn(({ account }) => kit.ok({ connected: signup.syncs.some((s) => s.owner === account.login), matches_count: 0 })),
  );

  kit.route(
    'GET /users/suggested',
    kit.signedIn(({ account, query }) =>
      kit.page(
        state.accounts
          .filter((a) => a !== account)
          .map((a, i) => ({ user: summaryOf(a.user), reason: i % 2 === 0 ? 'Popular on Dozez' : '', mutuals_count: 0 })),
        query,
        4,
      ),
    ),
  );
}
