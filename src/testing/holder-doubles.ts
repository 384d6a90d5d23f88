import { Holder, type CallResult, type Observable } from '@/base';
import type { ActiveFestivalService } from '@/core/active-festival';
import type { PlanService } from '@/core/festival-store';
import type { FestivalMeta, Lineup } from '@/core/lineup-types';
import type { AuthState } from '@/service/auth-holder';

// Test doubles of the app-long holders and their service ports, shared by the screen and
// holder tests. Tests only: nothing the app ships imports this folder.

export const OFFLINE = { ok: false, problem: { kind: 'offline' } } as const satisfies CallResult<never>;

/** A port call that never reaches the service. */
export const offline = async (): Promise<CallResult<never>> => OFFLINE;

/** A state that never changes, for holders that only read another one. */
export function fixedSource<S>(state: S): Observable<S> {
  return { getState: () => state, subscribe: () => () => undefined };
}

type AuthValues = Pick<AuthState, 'ready' | 'isLoggedIn' | 'userEmail' | 'stayLoggedIn'>;

const ignore = async () => undefined;
const refuse = async () => ({ ok: false as const, message: null });

/**
 * The sign-in holder as screens see it: a test sets the values with `set`; the operations record
 * their calls and answer `nextOutcome`.
 */
export class FakeAuth extends Holder<AuthState> {
  readonly calls: string[] = [];
  nextOutcome: Awaited<ReturnType<AuthState['login']>> = { ok: true };
  nextDeleteOutcome: Awaited<ReturnType<AuthState['deleteAccount']>> = { ok: true };

  constructor(values: Partial<AuthValues> = {}) {
    const start: AuthValues = { ready: true, isLoggedIn: false, userEmail: null, stayLoggedIn: true, ...values };
    super({ ...start, setStayLoggedIn: ignore, login: refuse, register: refuse, logout: ignore, deleteAccount: async () => ({ ok: true }) });
    this.setState({
      ...this.getState(),
      setStayLoggedIn: async (on) => {
        this.calls.push(`setStayLoggedIn ${on}`);
        this.update({ stayLoggedIn: on });
      },
      login: async (email) => {
        this.calls.push(`login ${email}`);
        return this.nextOutcome;
      },
      register: async (email) => {
        this.calls.push(`register ${email}`);
        return this.nextOutcome;
      },
      logout: async () => {
        this.calls.push('logout');
        this.update({ isLoggedIn: false, userEmail: null });
      },
      deleteAccount: async () => {
        this.calls.push('deleteAccount');
        if (this.nextDeleteOutcome.ok) this.update({ isLoggedIn: false, userEmail: null });
        return this.nextDeleteOutcome;
      },
    });
  }

  set(values: Partial<AuthValues>): void {
    this.update(values);
  }
}

/** The plan port with nothing reachable behind it. */
export const offlinePlanService = (): PlanService => ({ fetchMyPlan: offline, saveMyPlan: offline });

/**
 * The festival port over a fixed catalogue and line-ups; a festival without a line-up is refused,
 * and without a catalogue the service is out of reach.
 */
export function festivalService(
  festivals: FestivalMeta[] | null,
  lineups: Record<string, { festival: FestivalMeta; lineup: Lineup }> = {},
): ActiveFestivalService & { activeFestivalId: string | null } {
  const port = {
    activeFestivalId: null as string | null,
    fetchFestivals: async (): Promise<CallResult<{ festivals: FestivalMeta[] }>> =>
      festivals ? { ok: true, data: { festivals } } : OFFLINE,
    fetchFestivalLineup: async (id: string): Promise<CallResult<{ festival: FestivalMeta; lineup: Lineup }>> => {
      const found = lineups[id];
      return found ? { ok: true, data: found } : { ok: false, problem: { kind: 'refused', message: 'unbekannt' } };
    },
    setActiveFestivalId: (id: string | null) => {
      port.activeFestivalId = id;
    },
  };
  return port;
}
