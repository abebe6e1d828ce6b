// Choosing a file on phones: the system document picker copies it into the cache folder, where it is read.
import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';
import type { FilePickFacility } from './pickFileTypes';

export type { FilePickFacility, PickedFile } from './pickFileTypes';

export const appFilePick: FilePickFacility = {
  async pickTextFile() {
    // Any type: file providers label JSON inconsistently (octet-stream, text/plain); the content is checked
    // by whoever reads it.
    const result = await DocumentPicker.getDocumentAsync({
      type: '*/*',
      copyToCacheDirectory: true,
      multiple: false,
    });
    if (result.canceled || result.assets.length === 0) return undefined;
    const [asset] = result.assets;
    return { name: asset.name, text: await new File(asset.uri).text() };
  },
};
