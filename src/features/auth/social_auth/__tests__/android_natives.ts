/**
 * The Android native modules under @react-native-google-signin/google-signin and
 * expo-web-browser, answering as their Java and Kotlin do: Google's cancel code is the Play
 * services status "12501", an interrupted sign-in "ASYNC_OP_IN_PROGRESS"; the account carries an
 * ID token only when a web client id was configured. The browser only opens a Custom Tab; the
 * library's JavaScript waits for the app to come back or for a link into it.
 */
export const googleNative = {
  configured: [] as object[],
  /** What the next sign-in answers: an account, or a rejection with a code. */
  next: null as { user: { name: string | null }; idToken: string | null } | { code: string } | null,
  playServices: true,
  /** How many times the account chooser opened. */
  signIns: 0,
  getConstants: () => ({
    SIGN_IN_CANCELLED: '12501',
    SIGN_IN_REQUIRED: '4',
    IN_PROGRESS: 'ASYNC_OP_IN_PROGRESS',
    PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
    SCOPES_ALREADY_GRANTED: 'NEVER_HAPPENS_ON_ANDROID',
    ONE_TAP_START_FAILED: 'ONE_TAP_START_FAILED',
    NO_SAVED_CREDENTIAL_FOUND: 'NO_SAVED_CREDENTIAL_FOUND',
    BUTTON_SIZE_ICON: 2,
    BUTTON_SIZE_STANDARD: 0,
    BUTTON_SIZE_WIDE: 1,
  }),
  configure(params: { webClientId?: string }) {
    googleNative.configured.push(params);
    return Promise.resolve();
  },
  playServicesAvailable: () =>
    googleNative.playServices
      ? Promise.resolve(true)
      : Promise.reject(Object.assign(new Error('Play services not available'), { code: 'PLAY_SERVICES_NOT_AVAILABLE' })),
  signIn() {
    googleNative.signIns += 1;
    const next = googleNative.next;
    if (next === null || 'code' in next) return Promise.reject(Object.assign(new Error(next?.code ?? 'no answer'), { code: next?.code }));
    // Utils.getSignInOptions asks for the token only with a web client id.
    const web = (googleNative.configured.at(-1) as { webClientId?: string } | undefined)?.webClientId;
    return Promise.resolve({ user: { id: '1', ...next.user }, idToken: web ? next.idToken : null, serverAuthCode: null, scopes: [] });
  },
  reset(): void {
    Object.assign(googleNative, { configured: [], next: null, playServices: true, signIns: 0 });
  },
};

export const browserNative = {
  opened: [] as string[],
  openBrowserAsync(url: string) {
    browserNative.opened.push(url);
    return Promise.resolve({ type: 'opened' });
  },
  reset(): void {
    browserNative.opened = [];
  },
};
