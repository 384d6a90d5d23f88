export type { CallResult, Problem, ProblemKind } from './call-result';
export {
  PROBLEM_MESSAGES,
  REFUSED_FALLBACK_MESSAGE,
  failed,
  problemMessage,
  refusalMessage,
  refused,
  succeeded,
} from './call-result';
export type { Listener, Observable } from './holder';
export { Holder } from './holder';
export { useHolder, useObservable } from './use-holder';
export type { Notice } from './notices';
export { CONNECTION_NOTICE, NOTICE_MS, Notices } from './notices';
