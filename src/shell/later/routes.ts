// The phone build bundles every screen, so there is nothing to load later.
export * from './screens';

export function useLaterScreensAfterFirstDraw(): void {}
