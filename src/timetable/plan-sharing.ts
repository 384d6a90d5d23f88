import { buildShareMessage, encodeShareCode } from '@/core';
import type { Band, SharePlan } from '@/core';
import type { AlertPresenter, Clipboard, ShareSheet } from '@/platform';

export interface PlanSharingDeps {
  clipboard: Clipboard;
  shareSheet: ShareSheet;
  alerts: AlertPresenter;
}

const CODE_HINT = 'Freunde können ihn unter Camp → Einladen nutzen (oder MK1-Code teilen).';

/** The code itself when the clipboard refused it, so the user can still copy it by hand. */
async function copyCode(clipboard: Clipboard, code: string): Promise<boolean> {
  try {
    await clipboard.setText(code);
    return true;
  } catch {
    return false;
  }
}

/** "Teilen": the share message through the share sheet, the code on the clipboard when the sheet fails. */
export async function sharePlan(
  plan: SharePlan,
  bands: readonly Band[],
  { clipboard, shareSheet, alerts }: PlanSharingDeps,
): Promise<void> {
  if (plan.favoriteIds.length === 0) {
    alerts.show('Noch leer', 'Merk dir zuerst ein paar Bands im Line-up.');
    return;
  }
  const code = encodeShareCode(plan, [...bands]);
  try {
    await shareSheet.shareText(buildShareMessage(plan, code, [...bands]));
  } catch {
    const copied = await copyCode(clipboard, code);
    alerts.show(copied ? 'Code kopiert' : 'Dein Code', code);
  }
}

/**
 * "Code": the share code on the clipboard, also for an empty plan. With `showQr` the alert also
 * offers the code as a QR code, for a friend standing next to you.
 */
export async function copyPlanCode(
  plan: SharePlan,
  bands: readonly Band[],
  { clipboard, alerts }: Omit<PlanSharingDeps, 'shareSheet'>,
  showQr?: (code: string) => void,
): Promise<void> {
  const code = encodeShareCode(plan, [...bands]);
  const buttons = showQr ? [{ text: 'Als QR-Code', onPress: () => showQr(code) }, { text: 'OK' }] : undefined;
  if (await copyCode(clipboard, code)) alerts.show('Code kopiert', CODE_HINT, buttons);
  else alerts.show('Dein Code', code, buttons);
}
