import { createSystemShareSheet } from './share-sheet.expo.web';

/**
 * Undefined when share is inherited or absent; deleting the stub then restores that state.
 */
const originalShare = Object.getOwnPropertyDescriptor(globalThis.navigator, 'share');

function setShare(share: ((data: ShareData) => Promise<void>) | undefined) {
  // Without configurable, the next defineProperty or the delete in afterEach would throw.
  Object.defineProperty(globalThis.navigator, 'share', { value: share, configurable: true, writable: true });
}

afterEach(() => {
  if (originalShare) Object.defineProperty(globalThis.navigator, 'share', originalShare);
  else delete (globalThis.navigator as { share?: unknown }).share;
});

describe('web share sheet', () => {
  const abort = Object.assign(new Error('closed'), { name: 'AbortError' });
  const denied = Object.assign(new Error('denied'), { name: 'NotAllowedError' });

  it.each<[string, ((data: ShareData) => Promise<void>) | undefined, 'resolves' | 'rejects']>([
    ['hands the text to the Web Share API', async () => undefined, 'resolves'],
    ['treats closing the sheet as done', async () => Promise.reject(abort), 'resolves'],
    ['fails when the browser refuses', async () => Promise.reject(denied), 'rejects'],
    ['fails without the Web Share API, so callers fall back', undefined, 'rejects'],
  ])('%s', async (_name, share, outcome) => {
    const calls: ShareData[] = [];
    // An undefined share stays undefined, so the API looks absent; otherwise the data is recorded
    // before the scripted outcome, which lets rejected calls be checked too.
    setShare(share && ((data) => (calls.push(data), share(data))));
    const result = createSystemShareSheet().shareText('Mein Plan');
    if (outcome === 'resolves') await expect(result).resolves.toBeUndefined();
    else await expect(result).rejects.toThrow();
    if (share) expect(calls).toEqual([{ text: 'Mein Plan' }]);
  });
});
