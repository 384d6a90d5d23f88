/*
 * Runs the clipboard writer against a mocked expo-clipboard, once for each answer the platform can
 * give: true must resolve, false must reject.
 */
import * as ExpoClipboard from 'expo-clipboard';

import { createExpoClipboard } from './clipboard.expo';

// Jest lifts this call above the imports, and the mock also answers the dynamic import made on the
// first copy.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));
const setStringAsync = jest.mocked(ExpoClipboard.setStringAsync);

describe('createExpoClipboard', () => {
  it.each([
    { answer: true, outcome: 'resolves' },
    { answer: false, outcome: 'rejects' },
  ] as const)('puts the text on the clipboard, loaded on first use, and $outcome when the platform answers $answer', async ({ answer, outcome }) => {
    setStringAsync.mockResolvedValueOnce(answer);
    const write = createExpoClipboard().setText('MK1-ABC');
    await (outcome === 'resolves' ? expect(write).resolves.toBeUndefined() : expect(write).rejects.toThrow('refused'));
    expect(setStringAsync).toHaveBeenLastCalledWith('MK1-ABC');
  });
});
