// Letting the user choose a text file to read: a document picker on phones, a file input in the browser.
export interface PickedFile {
  name: string;
  text: string;
}

export interface FilePickFacility {
  // Resolves with nothing when the user cancels; rejects when the chosen file cannot be read.
  pickTextFile(accept: { mimeType: string; extension: string }): Promise<PickedFile | undefined>;
}
