// Reports in the browser: there is no file system and no share sheet, so the report is printed from a
// hidden frame and the print dialog's "Save as PDF" writes the file. The frame's title is the export name,
// which the browser offers as the file name. Text exports are downloads.
import type { PrintShareFacility } from './printShareTypes';

export type { PrintShareFacility, PrintShareOutcome, TextFileType } from './printShareTypes';

export const REPORT_FRAME_ID = 'moravel-report-frame';

const HIDDEN_STYLE =
  'position: fixed; right: 0; bottom: 0; width: 0; height: 0; border: 0; visibility: hidden;';

// Long enough for any browser to have taken the download before its address is released.
const DOWNLOAD_URL_LIFETIME_MS = 60_000;

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export function createWebPrintShare(documentOf: () => Document | undefined): PrintShareFacility {
  return {
    async exportPdf(html, baseName) {
      const host = documentOf();
      if (!host?.body) throw new Error('');
      // The frame of the last report stays until the next one: some browsers print after print() returns.
      host.getElementById(REPORT_FRAME_ID)?.remove();
      const frame = host.createElement('iframe');
      frame.id = REPORT_FRAME_ID;
      frame.setAttribute('aria-hidden', 'true');
      frame.tabIndex = -1;
      frame.setAttribute('style', HIDDEN_STYLE);
      host.body.appendChild(frame);
      const target = frame.contentDocument;
      const view = frame.contentWindow;
      if (!target || !view) throw new Error('');
      // Parsed, then adopted into the frame's own blank document: the frame keeps its window.
      const parsed = new DOMParser().parseFromString(html, 'text/html');
      target.replaceChild(target.importNode(parsed.documentElement, true), target.documentElement);
      target.title = baseName;
      // One task for the frame to lay out its document before the print dialog takes it.
      await nextTask();
      view.focus();
      view.print();
      return { kind: 'shared' };
    },
    async shareTextFile(text, fileName, mimeType) {
      const host = documentOf();
      if (!host?.body) throw new Error('');
      const url = URL.createObjectURL(new Blob([text], { type: `${mimeType};charset=utf-8` }));
      const link = host.createElement('a');
      link.href = url;
      link.download = fileName;
      link.style.display = 'none';
      host.body.appendChild(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
      return { kind: 'shared' };
    },
  };
}

export const appPrintShare = createWebPrintShare(() => globalThis.document);
