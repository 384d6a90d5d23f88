/*
 * Lets a client ask whether donations are open, create a payment and query a payment's status. The
 * provider is made once at registration, and its absence is the only sign that donations are
 * closed. In that case both POST routes answer 503 before validation, while the config route still
 * answers, with enabled false and no presets.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { AppError, ok } from '../errors.ts';
import { molliePaymentProvider, type PaymentProvider } from '../donations/provider.ts';
import { euroValue, isWholeCents } from '../donations/settings.ts';
import { jsonBody } from '../http/schemas.ts';

/** Per client address: a donor needs a few tries, a script creating payments at the provider gets stopped. */
export const DONATION_PAYMENT_LIMIT = { max: 10, timeWindow: 10 * 60_000 };
/**
 * 60 requests in 60,000 ms leave room for a client that polls about once a second while a payment
 * is pending.
 */
export const DONATION_STATUS_LIMIT = { max: 60, timeWindow: 60_000 };

const donationsClosed = () => new AppError(503, 'Spenden sind gerade nicht verfügbar.', 'DONATIONS_DISABLED');

export async function donationRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  const settings = app.config.donations;
  const provider: PaymentProvider | undefined = molliePaymentProvider(settings, app.log);

  // Built inside the function because the upper bound and its message come from the settings.
  const amountField = z
    .number({ error: 'bitte gib einen Betrag in Euro an' })
    .refine(Number.isFinite, 'bitte gib einen Betrag in Euro an')
    .refine((v) => v >= 1, 'Mindestbetrag 1 €')
    .refine((v) => v <= settings.maxEur, `höchstens ${settings.maxEur} €`)
    .refine(isWholeCents, 'höchstens zwei Nachkommastellen');
  const paymentBody = jsonBody(z.strictObject({ amountEur: amountField }));
  // The pattern admits only tr_ and 1 to 60 letters or digits, so no slash, dot or query character
  // from the body reaches the provider call.
  const statusBody = jsonBody(
    z.strictObject({ paymentId: z.string().regex(/^tr_[A-Za-z0-9]{1,60}$/, 'keine gültige Zahlungs-ID') }),
  );

  const openProvider = (): PaymentProvider => {
    if (!provider) throw donationsClosed();
    return provider;
  };
  // Closed donations answer before the input is looked at.
  const requireProvider = async () => void openProvider();

  app.get('/donations/config', async () =>
    ok({ enabled: provider !== undefined, presetsEur: provider ? settings.presetsEur : [] }),
  );

  app.post(
    '/donations/create-payment',
    { config: { rateLimit: DONATION_PAYMENT_LIMIT }, preValidation: requireProvider, schema: { body: paymentBody } },
    async (request) => {
      // Asking openProvider again narrows away undefined for the type checker; the hook has
      // already refused closed donations.
      const payment = await openProvider().createPayment(euroValue(request.body.amountEur));
      return ok(payment);
    },
  );

  app.post(
    '/donations/status',
    { config: { rateLimit: DONATION_STATUS_LIMIT }, preValidation: requireProvider, schema: { body: statusBody } },
    async (request) => {
      const { paymentId } = request.body;
      return ok({ paymentId, status: await openProvider().paymentStatus(paymentId) });
    },
  );
}
