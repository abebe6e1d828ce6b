// Recording fake of the print-and-share facility: every document it was handed, what it answers, and a
// failure to inject.
import type { PrintShareFacility, PrintShareOutcome, TextFileType } from '../../src/platform/printShareTypes';

export interface PrintedReport {
  html: string;
  baseName: string;
}

export interface SharedTextFile {
  text: string;
  fileName: string;
  mimeType: TextFileType;
}

export interface FakePrintShare extends PrintShareFacility {
  readonly printed: PrintedReport[];
  readonly sharedFiles: SharedTextFile[];
  // What the next exports answer: handed to a share sheet, or left at a path.
  outcome: PrintShareOutcome;
  // While set, every export throws it (after recording the call); any value, as a device may throw one.
  failure: unknown;
}

export function createFakePrintShare(): FakePrintShare {
  const fake: FakePrintShare = {
    printed: [],
    sharedFiles: [],
    outcome: { kind: 'shared' },
    failure: undefined,
    async exportPdf(html, baseName) {
      fake.printed.push({ html, baseName });
      if (fake.failure !== undefined) throw fake.failure;
      return fake.outcome;
    },
    async shareTextFile(text, fileName, mimeType) {
      fake.sharedFiles.push({ text, fileName, mimeType });
      if (fake.failure !== undefined) throw fake.failure;
      return fake.outcome;
    },
  };
  return fake;
}
