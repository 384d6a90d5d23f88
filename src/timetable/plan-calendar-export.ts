/*
 * Builds calendar text from the plan acts and passes it to the injected file export, with an alert
 * for each way this can stop early.
 */
import { planCalendar, planCalendarFileName } from '@/core';
import type { Band, Lineup, PlanCalendarFestival } from '@/core';
import type { AlertPresenter, FileExport } from '@/platform';

export interface PlanCalendarDeps {
  fileExport: FileExport;
  alerts: AlertPresenter;
  now: () => number;
}

/** "Als Kalender": the plan as an iCalendar file, through the share sheet or as a download. */
export async function exportPlanCalendar(
  festival: PlanCalendarFestival,
  lineup: Lineup,
  acts: readonly Band[],
  { fileExport, alerts, now }: PlanCalendarDeps,
): Promise<void> {
  if (acts.length === 0) {
    alerts.show('Noch leer', 'Merk dir zuerst ein paar Bands im Line-up.');
    return;
  }
  const text = planCalendar(festival, lineup, acts, now());
  // Null differs from an empty plan: acts were given, yet no calendar text came back.
  if (text === null) {
    alerts.show('Kein Kalender', 'Für die Bands deines Plans stehen noch keine Tage fest.');
    return;
  }
  try {
    await fileExport.exportFile({
      fileName: planCalendarFileName(festival.id),
      mimeType: 'text/calendar',
      text,
      dialogTitle: 'Plan in den Kalender',
    });
  } catch {
    // A rejected export ends here as an alert, so the plan screen can discard the promise of this
    // call.
    alerts.show('Export fehlgeschlagen', 'Der Kalender konnte nicht weitergegeben werden. Bitte versuch es nochmal.');
  }
}
