// Reports in the browser: there is no file system and no share sheet, so the report is printed from a
// hidden frame and the print dialog's "Save as PDF" writes the file. The frame's title is the export name,
// which the browser offers as the file name.
import { PRINT_DIALOG_NOT_OPENED, type PrintShareFacility } from './printShareTypes';

export { PRINT_DIALOG_NOT_OPENED, type PrintShareFacility, type PrintShareOutcome } from './printShareTypes';

export const REPORT_FRAME_ID = 'moravel-report-frame';

const HIDDEN_STYLE =
  'position: fixed; right: 0; bottom: 0; width: 0; height: 0; border: 0; visibility: hidden;';

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// Most browsers announce the dialog (beforeprint) before print() returns; this is the grace for those that
// open it a little later.
export const PRINT_DIALOG_WAIT_MS = 1500;

// Whether the window announced a print dialog by the time print() returned or within the grace after.
function printAnnounced(view: Window): Promise<boolean> {
  return new Promise((resolve) => {
    let done = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = (announced: boolean) => {
      if (done) return;
      done = true;
      view.removeEventListener('beforeprint', onBefore);
      clearTimeout(timer);
      resolve(announced);
    };
    const onBefore = () => settle(true);
    view.addEventListener('beforeprint', onBefore);
    view.print();
    if (!done) timer = setTimeout(() => settle(false), PRINT_DIALOG_WAIT_MS);
  });
}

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
      if (!(await printAnnounced(view))) throw new Error(PRINT_DIALOG_NOT_OPENED);
      return { kind: 'printDialog' };
    },
  };
}

export const appPrintShare = createWebPrintShare(() => globalThis.document);
