import { z } from 'zod';

/** A euro amount as the payment provider takes it: finite, whole cents. */
export function isWholeCents(amount: number): boolean {
  if (!Number.isFinite(amount)) return false;
  const cents = amount * 100;
  // 19.99 * 100 is 1998.9999999999998 in binary floating point; anything closer than that to a whole cent counts.
  return Math.abs(cents - Math.round(cents)) < 1e-6;
}

/** Amount in the provider's wire form: "5.00". */
export const euroValue = (amount: number) => (Math.round(amount * 100) / 100).toFixed(2);

const presetList = z
  .string()
  .trim()
  .transform((v, ctx) => {
    const parts = v === '' ? [] : v.split(',').map((p) => p.trim());
    const amounts = parts.map(Number);
    if (parts.some((p) => p === '') || amounts.some((a) => !isWholeCents(a) || a < 1)) {
      ctx.addIssue({ code: 'custom', message: 'a comma-separated list of euro amounts of at least 1 with a decimal point, e.g. "3,5,10,25" or "2.50,5"' });
      return z.NEVER;
    }
    return amounts;
  });

const optionalText = z
  .string()
  .trim()
  .transform((v) => (v === '' ? undefined : v))
  .optional();

/** Environment variables of the donation checkout; merged into the service's settings. */
export const donationEnv = {
  MOLLIE_API_KEY: optionalText.pipe(z.string().regex(/^(test|live)_\w+$/, 'must start with test_ or live_').optional()),
  MOLLIE_API_ENDPOINT: optionalText.pipe(z.url({ protocol: /^https$/ }).optional()),
  DONATION_PRESETS_EUR: presetList.default([3, 5, 10, 25]),
  DONATION_MAX_EUR: z.coerce.number().int().min(1).max(100_000).default(1000),
  DONATION_DESCRIPTION: z.string().trim().min(1).max(255).default('Spende für MORVENKALDER'),
  DONATION_REDIRECT_URL: optionalText.pipe(z.url({ protocol: /^https?$/ }).optional()),
};

type DonationEnv = z.output<z.ZodObject<typeof donationEnv>>;

export interface DonationSettings {
  /** Donations are offered only with a key. */
  mollieApiKey: string | undefined;
  /** The provider's API root; the client's own default when unset (a local fake in tests). */
  mollieApiEndpoint: string | undefined;
  presetsEur: number[];
  maxEur: number;
  description: string;
  /** Where the checkout sends the donor back to. */
  redirectUrl: string;
}

export function donationSettings(e: DonationEnv, publicUrl: string): DonationSettings {
  return {
    mollieApiKey: e.MOLLIE_API_KEY,
    mollieApiEndpoint: e.MOLLIE_API_ENDPOINT,
    presetsEur: e.DONATION_PRESETS_EUR.filter((a) => a <= e.DONATION_MAX_EUR),
    maxEur: e.DONATION_MAX_EUR,
    description: e.DONATION_DESCRIPTION,
    redirectUrl: e.DONATION_REDIRECT_URL ?? `${publicUrl}/donate`,
  };
}
