// Reports on phones: expo-print writes the PDF to a temporary file, which is copied into the cache folder
// under the export name (the name the share targets show) and handed to the share sheet. Text exports are
// written straight into the cache folder and shared the same way.
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';
import { File, Paths } from 'expo-file-system';
import type { PrintShareFacility, TextFileType } from './printShareTypes';

export type { PrintShareFacility, PrintShareOutcome, TextFileType } from './printShareTypes';

// The type identifiers iOS share targets go by.
const UTI: Record<TextFileType, string> = {
  'application/json': 'public.json',
  'text/csv': 'public.comma-separated-values-text',
};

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
  async shareTextFile(text, fileName, mimeType) {
    const file = new File(Paths.cache, fileName);
    file.create({ overwrite: true });
    file.write(text);
    if (!(await Sharing.isAvailableAsync())) return { kind: 'saved', path: file.uri };
    await Sharing.shareAsync(file.uri, { mimeType, UTI: UTI[mimeType] });
    return { kind: 'shared' };
  },
};
