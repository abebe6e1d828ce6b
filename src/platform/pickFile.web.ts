// Choosing a file in the browser: a hidden file input, removed again once the choice is made or dropped.
import { FILE_TOO_LARGE, type FilePickFacility } from './pickFileTypes';

export type { FilePickFacility, PickedFile } from './pickFileTypes';

export const FILE_INPUT_ID = 'moravel-file-input';

export function createWebFilePick(documentOf: () => Document | undefined): FilePickFacility {
  return {
    pickTextFile({ mimeType, extension, maxBytes }) {
      const host = documentOf();
      if (!host?.body) return Promise.reject(new Error(''));
      // An input whose choice ended without either event is still in the page; removing it keeps
      // the id unique.
      host.getElementById(FILE_INPUT_ID)?.remove();
      const input = host.createElement('input');
      input.id = FILE_INPUT_ID;
      input.type = 'file';
      // For JSON this gives "application/json,.json", so a file can match by its type or by its
      // extension.
      input.accept = `${mimeType},.${extension}`;
      input.style.display = 'none';
      host.body.appendChild(input);
      return new Promise((resolve, reject) => {
        input.addEventListener('cancel', () => {
          input.remove();
          resolve(undefined);
        });
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          input.remove();
          if (!file) resolve(undefined);
          else if (maxBytes !== undefined && file.size > maxBytes) reject(new Error(FILE_TOO_LARGE));
          else file.text().then((text) => resolve({ name: file.name, text }), reject);
        });
        // Clicked last, with both listeners in place, and without an await before it: browsers
        // open the file chooser only while the user's own gesture still counts.
        input.click();
      });
    },
  };
}

/**
 * The document is looked up at each call, so loading the module where there is none does not fail.
 */
export const appFilePick = createWebFilePick(() => globalThis.document);
