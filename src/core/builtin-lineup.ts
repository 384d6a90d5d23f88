import meraLuna2026 from './data/lineups/mera-luna-2026.json';
import type { Band, Lineup } from './lineup-types';

/** The line-up that ships with the app and fills the state before anything is loaded. */
export const MERA_LUNA_2026_LINEUP: Lineup = meraLuna2026;

/** The acts of the built-in line-up. */
export const LINEUP: Band[] = MERA_LUNA_2026_LINEUP.bands;
