// The built-in festival data the app ships, as one module: the service publishes exactly this.
// A new festival is one catalogue record and, once its line-up is out, one entry in `festivalLineupData`.
import catalogue from '../../../src/core/data/catalogue.json' with { type: 'json' };
import meraLuna2026 from '../../../src/core/data/lineups/mera-luna-2026.json' with { type: 'json' };

export interface FestivalData {
  /** Catalogue records as written; the catalogue checks them. */
  catalogue: unknown;
  /** Line-up packages by festival id; a festival missing here has no acts yet. */
  lineups: Readonly<Record<string, unknown>>;
}

export const festivalData: FestivalData = {
  catalogue,
  lineups: { 'mera-luna-2026': meraLuna2026 },
};
