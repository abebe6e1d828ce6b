// Reports on phones: expo-print writes the PDF to a temporary file, which is copied into the cache folder
// under the export name (the name the share targets show) and handed to the share sheet.
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';
import { File, Paths } from 'expo-file-system';
import type { PrintShareFacility } from './printShareTypes';

export type { PrintShareFacility, PrintShareOutcome } from './printShareTypes';

// File joins the name as a path segment, so characters such as "#" or "%" stay part of the name.
export function buildExportPath(baseName: string, extension: string): File {
  return new File(Paths.cache, `${baseName}.${extension}`);
}

export const appPrintShare: PrintShareFacility = {
  async exportPdf(html, baseName) {
    const printed = await Print.printToFileAsync({ html });
    const copy = buildExportPath(baseName, 'pdf');
    // A second export within the same minute has the same name; it replaces the older copy.
    await new File(printed.uri).copy(copy, { overwrite: true });
    if (!(await Sharing.isAvailableAsync())) return { kind: 'saved', path: copy.uri };
    await Sharing.shareAsync(copy.uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf' });
    return { kind: 'shared' };
  },
};
