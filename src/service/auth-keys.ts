/** Secure-store keys of the sign-in data. */
export const SECURE_KEYS = {
  tokens: 'morvenkalder.auth.tokens.v2',
  email: 'morvenkalder.auth.email.v1',
  credentials: 'morvenkalder.auth.creds.v1',
} as const;
