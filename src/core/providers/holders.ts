/** The current bearer token; written only by the session. */
export class TokenHolder {
  token: string | null = null;
}

/** The current request language; written only by the effective-language provider. */
export class LanguageHolder {
  code = 'en';
}

/**
 * The callback to run after a 401 on a request that carried a token, given that token;
 * installed by the session.
 */
export class UnauthenticatedHook {
  callback: ((token: string) => void) | null = null;
}
