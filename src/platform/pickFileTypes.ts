// Letting the user choose a text file to read: a document picker on phones, a file input in the browser.
export interface PickedFile {
  name: string;
  text: string;
}

// The message of the failure when the chosen file is larger than the caller's maxBytes: it is not read.
export const FILE_TOO_LARGE = 'FILE_TOO_LARGE';

export interface FilePickFacility {
  // Resolves with nothing when the user cancels; rejects when the chosen file cannot be read, or with
  // FILE_TOO_LARGE, before reading it, when it is larger than maxBytes.
  pickTextFile(accept: {
    mimeType: string;
    extension: string;
    maxBytes?: number;
  }): Promise<PickedFile | undefined>;
}
