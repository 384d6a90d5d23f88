import { Holder, type CallResult, type Notices } from '@/base';
import type { AlertButton } from '@/platform/alert';
import type { UrlOpener } from '@/platform/url-opener';
import type { DonationConfig } from '@/service/board-types';

import { readEuroAmount, usablePresets } from './amount';

/** The donation operations of the service client this screen calls. */
export interface DonationService {
  fetchDonationConfig(): Promise<CallResult<DonationConfig>>;
  createDonationPayment(payment: { amountEur: number }): Promise<CallResult<{ checkoutUrl: string }>>;
}

export interface DonateFormDeps {
  service: DonationService;
  urlOpener: UrlOpener;
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
  /** Says that the payment could not be asked for. */
  notices: Pick<Notices, 'reportUnsent'>;
}

export interface DonateFormState {
  /** Donations are open; off until the service says otherwise. */
  enabled: boolean;
  presets: readonly number[];
  amountText: string;
  /** A payment is being created. */
  busy: boolean;
}

export const DEFAULT_PRESETS: readonly number[] = [3, 5, 10, 25];

export const MINIMUM_MESSAGE = 'Mindestbetrag 1 €.';
export const AMBIGUOUS_MESSAGE = 'Betrag nicht eindeutig. Bitte z.\u202FB. 12,50 oder 1.000 eingeben.';

/** The Donate screen: the service's configuration, quick and own amounts, and the checkout. */
export class DonateForm extends Holder<DonateFormState> {
  constructor(private readonly deps: DonateFormDeps) {
    super({ enabled: false, presets: DEFAULT_PRESETS, amountText: '5', busy: false });
  }

  setAmountText = (amountText: string) => this.update({ amountText });

  /** Once per opening of the screen; anything but an ok answer leaves donations closed. */
  async load(): Promise<void> {
    const result = await this.deps.service.fetchDonationConfig();
    if (!result.ok) return;
    const presets = usablePresets(result.data.presetsEur);
    this.update({ enabled: result.data.enabled === true, ...(presets.length > 0 ? { presets } : {}) });
  }

  /** "Spenden" with the own amount. */
  donateOwnAmount(): Promise<void> {
    const reading = readEuroAmount(this.getState().amountText);
    if (reading.kind === 'ambiguous') {
      this.deps.alert('Spende', AMBIGUOUS_MESSAGE);
      return Promise.resolve();
    }
    if (reading.kind === 'invalid' || !(reading.amount >= 1)) {
      this.deps.alert('Spende', MINIMUM_MESSAGE);
      return Promise.resolve();
    }
    return this.startDonation(reading.amount);
  }

  /** Creates the payment and opens its checkout in the browser. */
  async startDonation(amountEur: number): Promise<void> {
    if (this.getState().busy) return;
    this.update({ busy: true });
    const result = await this.deps.service.createDonationPayment({ amountEur });
    if (result.ok) {
      if (!(await this.deps.urlOpener.open(result.data.checkoutUrl))) {
        this.deps.alert('Spende', 'Checkout konnte nicht geöffnet werden.');
      }
    } else if (result.problem.kind === 'refused') {
      this.deps.alert('Spende', result.problem.message.trim() || 'Zahlung fehlgeschlagen.');
    } else {
      this.deps.notices.reportUnsent(result.problem);
    }
    this.update({ busy: false });
  }
}
