/**
 * Types the signed API's helpers: signedEndpoint gives null for a value that names no endpoint,
 * the result of signingSettings fits verifySigned's options, and loadSignedFixture returns a
 * failed lookup as error.
 */
export const DEV_SIGN_KEY: string;
export const DEV_CLIENT_ID: string;
export const TIME_WINDOW_S: number;
export function signedEndpoint(s: unknown): string | null;
export function signingSettings(): { signKey: string; clientId: string };
export function md5Upper(text: string): string;
export function signingString(pairs: Array<[string, string]>, key: string): string;
export function verifySigned(
  pairs: Array<[string, string]>,
  opts: { signKey: string; clientId: string; nowS?: number },
): { ok: true } | { ok: false; reason: string };
export function loadSignedFixture(
  endpoint: string,
  caseName: string | undefined,
  fixturesDir: string,
): { reply?: Record<string, unknown>; error?: string };
