export { formatChatTimestamp } from './time-labels';
export { measureKeyboardInset } from './keyboard-inset';
export type { KeyboardFrameEvent, DisplayHeights } from './keyboard-inset';
