// Configuration, sign-in, the signed-in user and the device calls of start-up.
export function register(kit) {
  const { state } = kit;
  state.config = kit.fixture('config.json');

  kit.route('GET /config', () => kit.ok(state.config));
  kit.route('POST /auth/login', ({ json }) => {
    const { login, password } = json();
    const account = state.accounts.find((a) => a.login === login && a.password === password);
    if (!account) return kit.error(422, 'validation_failed', 'Those details do not match.');
    return kit.ok({ token: account.token, user: account.user });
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
    'PATCH /me/settings',
    kit.signedIn(({ account, json }) => {
      account.user = { ...account.user, settings: { ...(account.user.settings ?? {}), ...json() } };
      return kit.ok(account.user.settings);
    }),
  );
  kit.route(
    'POST /me/location',
    kit.signedIn(() => kit.ok({ changed: false, location: {} })),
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
