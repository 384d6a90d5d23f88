export { AnschlussScreen } from './AnschlussScreen';
export { AnschlussBoard } from './anschluss-board';
export type { AnschlussBoardDeps, AnschlussBoardState, AnschlussService } from './anschluss-board';
export { ALL_KINDS, ANSCHLUSS_CREATE_CHIPS, ANSCHLUSS_FILTER_CHIPS, anschlussKindLabel, boardName } from './anschluss-kinds';
