// Printing a report to PDF and handing it on: to the share sheet on phones, to the print dialog (and its
// Save as PDF) in the browser.
export type PrintShareOutcome =
  // Handed to the share sheet or the print dialog; the user takes it from there.
  | { kind: 'shared' }
  // Nothing can share files here: the PDF stays at this path.
  | { kind: 'saved'; path: string }
  // The browser's print dialog opened with the report; its "Save as PDF" writes the file.
  | { kind: 'printDialog' };

// The browser was asked to print but opened no print dialog (blocked, or no printing there).
export const PRINT_DIALOG_NOT_OPENED = 'PRINT_DIALOG_NOT_OPENED';

export interface PrintShareFacility {
  // Prints the HTML document to a PDF named after `baseName` and offers it.
  exportPdf(html: string, baseName: string): Promise<PrintShareOutcome>;
}
