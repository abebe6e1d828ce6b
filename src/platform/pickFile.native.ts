// Choosing a file on phones: the system document picker copies it into the cache folder, where it is read.
import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';
import { FILE_TOO_LARGE, type FilePickFacility } from './pickFileTypes';

export type { FilePickFacility, PickedFile } from './pickFileTypes';

export const appFilePick: FilePickFacility = {
  async pickTextFile({ maxBytes }) {
    // Any type: file providers label JSON inconsistently (octet-stream, text/plain); the content is checked
    // by whoever reads it.
    const result = await DocumentPicker.getDocumentAsync({
      type: '*/*',
      copyToCacheDirectory: true,
      multiple: false,
    });
    if (result.canceled || result.assets.length === 0) return undefined;
    const [asset] = result.assets;
    const file = new File(asset.uri);
    // The picker's size where it gives one, the copy's own otherwise; checked before the text is read. An
    // unknown size leaves the bound to the reader of the text.
    const size = typeof asset.size === 'number' ? asset.size : file.size;
    if (maxBytes !== undefined && typeof size === 'number' && size > maxBytes)
      throw new Error(FILE_TOO_LARGE);
    return { name: asset.name, text: await file.text() };
  },
};
