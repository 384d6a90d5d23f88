/** A text file the app hands out, such as the plan as a calendar. */
export interface ExportedFile {
  /** Plain file name with its extension, e.g. "plan.ics". */
  fileName: string;
  mimeType: string;
  text: string;
  /** Title of the share dialog where the platform shows one. */
  dialogTitle: string;
}

/**
 * Hands a text file to the user: on Android through the share sheet (so any app that takes the
 * type can open it), in the browser as a download. Rejects with the platform's message when it cannot.
 */
export interface FileExport {
  exportFile(file: ExportedFile): Promise<void>;
}
