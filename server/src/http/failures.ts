import type { FastifyRequest } from 'fastify';

// The multipart parser's own errors carry neither a code nor a status; they all mean the client sent a broken form.
const MALFORMED_FORM = [
  /^Multipart: Boundary not found$/,
  /^Boundary required$/,
  /^Unexpected end of multipart data$/,
  /^\w+ terminated early due to unexpected end of multipart data$/,
];

/** A truncated form, one without boundary or with garbage in place of parts. */
export function isMalformedForm(error: unknown): boolean {
  if (!(error instanceof Error) || 'statusCode' in error || 'code' in error) return false;
  return MALFORMED_FORM.some((pattern) => pattern.test(error.message));
}

const SQLSTATE = /^[0-9A-Z]{5}$/;

interface DatabaseFailure {
  code?: unknown;
  constraint?: unknown;
  table?: unknown;
  column?: unknown;
}

function databaseFailure(error: Error): DatabaseFailure | null {
  const candidates = [error, (error as { cause?: unknown }).cause];
  for (const c of candidates) {
    if (c && typeof c === 'object' && typeof (c as DatabaseFailure).code === 'string' && SQLSTATE.test((c as { code: string }).code)) {
      return c as DatabaseFailure;
    }
  }
  return 'query' in error && 'params' in error ? {} : null;
}

/**
 * What an unexpected failure writes to the log. A database error's message holds the whole statement with its
 * parameters (push tokens, texts, e-mail addresses), and the server's own message may quote a value, so only
 * its SQLSTATE and the names of the constraint, table and column are kept; other errors keep message and stack.
 */
export function failureLog(error: Error, request: FastifyRequest): Record<string, unknown> {
  const where = { method: request.method, route: request.routeOptions.url ?? 'unrouted' };
  const db = databaseFailure(error);
  if (db) {
    const names = Object.fromEntries(
      (['constraint', 'table', 'column'] as const).filter((k) => typeof db[k] === 'string').map((k) => [k, db[k]]),
    );
    return { ...where, err: { type: 'DatabaseError', code: typeof db.code === 'string' ? db.code : 'unknown', ...names } };
  }
  return { ...where, err: { type: error.name, message: error.message, stack: error.stack } };
}
