/*
 * Checks which problems become a connection notice and how long a notice stays. Fake timers stand
 * in for the clock, so the five seconds pass at once.
 */
import type { Problem } from './call-result';
import { CONNECTION_NOTICE, NOTICE_MS, Notices } from './notices';

describe('Notices', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<[Problem, boolean]>([
    [{ kind: 'offline' }, true],
    [{ kind: 'timeout' }, true],
    [{ kind: 'refused', message: 'Bitte melde dich an.' }, false],
    [{ kind: 'bad-reply' }, false],
  ])('reports %j as not sent: %s', (problem, reported) => {
    const notices = new Notices();
    expect(notices.reportUnsent(problem)).toBe(reported);
    expect(notices.getState()?.text ?? null).toBe(reported ? CONNECTION_NOTICE : null);
  });

  // With 5000 ms per notice: shown at 0, again at 4000, still there at 8000, gone at 9000. The
  // first timer would have ended it at 5000.
  it('goes by itself, and a notice shown again starts its time afresh', () => {
    const notices = new Notices();
    notices.show('eins');
    jest.advanceTimersByTime(NOTICE_MS - 1000);
    notices.show('eins');
    jest.advanceTimersByTime(NOTICE_MS - 1000);
    expect(notices.getState()?.text).toBe('eins');
    jest.advanceTimersByTime(1000);
    expect(notices.getState()).toBeNull();
  });
});
