/*
 * Turns a donation amount into a hosted checkout and later reads the payment's status back, both
 * through one Mollie client held in a closure. `createPayment` hands out the id that
 * `paymentStatus` takes. Whatever the client throws is caught and replaced by an `AppError`, so
 * callers handle one error type and the donor sees German text only.
 */
import { createMollieClient, MollieApiError } from '@mollie/api-client';
import type { FastifyBaseLogger } from 'fastify';

import { AppError, notFound } from '../errors.ts';
import type { DonationSettings } from './settings.ts';

export interface CreatedPayment {
  paymentId: string;
  checkoutUrl: string;
}

/** The payment provider as the donation routes use it; refusals are German `AppError`s. */
export interface PaymentProvider {
  /**
   * The amount goes to the client unchanged, so the caller formats it first; `euroValue` turns 5
   * into "5.00".
   */
  createPayment(amountValue: string): Promise<CreatedPayment>;
  paymentStatus(paymentId: string): Promise<string>;
}

const providerDown = () =>
  new AppError(502, 'Die Zahlung konnte gerade nicht angelegt werden. Bitte versuche es später erneut.', 'PAYMENT_FAILED');

/** The official Mollie client behind `PaymentProvider`; undefined while no API key is configured. */
export function molliePaymentProvider(settings: DonationSettings, log: FastifyBaseLogger): PaymentProvider | undefined {
  if (!settings.mollieApiKey) return undefined;
  const client = createMollieClient({
    apiKey: settings.mollieApiKey,
    ...(settings.mollieApiEndpoint ? { apiEndpoint: settings.mollieApiEndpoint } : {}),
  });

  // The provider's own messages are English and may name internals; they go to the log, not to the donor.
  const logged = (err: unknown, what: string) => {
    // Only the client's own error class carries an HTTP status; any other thrown value is logged
    // with `status` undefined.
    const status = err instanceof MollieApiError ? err.statusCode : undefined;
    log.error({ status, message: (err as Error).message }, what);
  };

  return {
    async createPayment(amountValue) {
      // Declared outside the `try` so that the checkout check below stays outside it too; its own
      // `providerDown` would otherwise be caught and logged a second time.
      let payment;
      try {
        payment = await client.payments.create({
          amount: { currency: 'EUR', value: amountValue },
          description: settings.description,
          redirectUrl: settings.redirectUrl,
        });
      } catch (err) {
        logged(err, 'payment provider refused to create a payment');
        throw providerDown();
      }
      const checkoutUrl = payment.getCheckoutUrl();
      // The payment already exists at the provider here, hence its id in the log.
      if (!checkoutUrl || !/^https?:\/\//.test(checkoutUrl)) {
        log.error({ paymentId: payment.id }, 'payment provider sent no checkout address');
        throw providerDown();
      }
      return { paymentId: payment.id, checkoutUrl };
    },

    async paymentStatus(paymentId) {
      try {
        const payment = await client.payments.get(paymentId);
        return payment.status;
      } catch (err) {
        // Tested before logging: an unknown id is an ordinary 404 and leaves no error entry, while
        // everything else is logged and becomes a 502.
        if (err instanceof MollieApiError && err.statusCode === 404) throw notFound('Diese Zahlung gibt es nicht.');
        logged(err, 'payment provider did not answer a status request');
        throw new AppError(502, 'Der Zahlungsstatus ist gerade nicht abrufbar. Bitte versuche es später erneut.', 'PAYMENT_FAILED');
      }
    },
  };
}
