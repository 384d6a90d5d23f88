/** The system share sheet, offering one plain text to other apps. */
export interface ShareSheet {
  /**
   * Resolves once the sheet was shown (also when the user closed it without sharing);
   * rejects when no sheet is available or it failed.
   */
  shareText(text: string): Promise<void>;
}
