/** The "email" claim of an access token, trimmed; the signature is not checked, the address is only shown. */
export function emailFromAccessToken(token: string | null | undefined): string | null {
  if (!token) return null;
  const pieces = token.split('.');
  const payload = pieces[1];
  if (pieces.length < 2 || payload === undefined) return null;
  try {
    let base64 = payload.replace(/-/g, '+').replace(/_/g, '/');
    while (base64.length % 4 !== 0) base64 += '=';
    const claims: unknown = JSON.parse(decodeUtf8(atob(base64)));
    const email = typeof claims === 'object' && claims !== null ? (claims as { email?: unknown }).email : undefined;
    return typeof email === 'string' ? email.trim() : null;
  } catch {
    return null;
  }
}

function decodeUtf8(binary: string): string {
  const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}
