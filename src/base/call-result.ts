/**
 * Why a call to the service produced no data. `refused` carries the service's own message, meant
 * for the user; the other kinds mean the request could not be completed.
 */
export type Problem =
  | { kind: 'refused'; message: string; code?: string }
  | { kind: 'offline' }
  | { kind: 'timeout' }
  | { kind: 'bad-reply' };

export type ProblemKind = Problem['kind'];

/** What every service call resolves to; calls never reject, so callers need no try/catch. */
export type CallResult<T> = { ok: true; data: T } | { ok: false; problem: Problem };

export const PROBLEM_MESSAGES: Record<Exclude<ProblemKind, 'refused'>, string> = {
  offline: 'Keine Verbindung zum Server.',
  timeout: 'Der Server antwortet nicht.',
  'bad-reply': 'Ungültige Antwort vom Server.',
};

/** Shown for a refusal whose message the service left empty. */
export const REFUSED_FALLBACK_MESSAGE = 'Der Server hat die Anfrage abgelehnt.';

/** The German text to show for a problem: the service's own words for a refusal. */
export function problemMessage(problem: Problem, refusedFallback: string = REFUSED_FALLBACK_MESSAGE): string {
  if (problem.kind === 'refused') return problem.message.trim() ? problem.message : refusedFallback;
  return PROBLEM_MESSAGES[problem.kind];
}

/** The service's message when it refused, else null (no connection, time-out, bad reply). */
export function refusalMessage(result: CallResult<unknown>): string | null {
  return !result.ok && result.problem.kind === 'refused' ? problemMessage(result.problem) : null;
}

export const succeeded = <T>(data: T): CallResult<T> => ({ ok: true, data });
export const failed = (problem: Problem): CallResult<never> => ({ ok: false, problem });
export const refused = (message: string, code?: string): CallResult<never> =>
  failed(code === undefined ? { kind: 'refused', message } : { kind: 'refused', message, code });
