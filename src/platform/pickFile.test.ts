// The phone's file choice against stand-ins for the document picker and the file module.
import { appFilePick } from './pickFile.native';
import { FILE_TOO_LARGE } from './pickFileTypes';

/**
 * The result each test puts in place before it calls the picker, and the options of each call so
 * far. Nothing clears the options, so the first test, which expects exactly one entry, has to run
 * first. Jest lifts jest.mock above the imports and lets a factory refer to an outer variable only
 * when its name begins with "mock".
 */
const mockPicker = { result: { canceled: true, assets: null } as object, options: [] as object[] };

jest.mock('expo-document-picker', () => ({
  getDocumentAsync: async (options: object) => {
    mockPicker.options.push(options);
    return mockPicker.result;
  },
}));

jest.mock('expo-file-system', () => ({
  File: class {
    uri: string;
    constructor(path: string) {
      this.uri = path;
    }
    async text() {
      // Fails only when the text is read, so a test can tell a refusal before reading from a
      // failure while reading.
      if (this.uri.endsWith('gone.json')) throw new Error('file gone');
      return `text of ${this.uri}`;
    }
  },
}));

/**
 * The facility's type requires both fields, but the phone's picker is asked for any type whatever
 * they say.
 */
const accept = { mimeType: 'application/json', extension: 'json' };

test('a cancelled choice gives nothing', async () => {
  await expect(appFilePick.pickTextFile(accept)).resolves.toBeUndefined();
  expect(mockPicker.options).toEqual([{ type: '*/*', copyToCacheDirectory: true, multiple: false }]);
});

test('the chosen file is read from its cache copy; a copy that cannot be read fails', async () => {
  mockPicker.result = {
    canceled: false,
    assets: [{ name: 'diary.json', uri: 'file:///cache/picker/diary.json', lastModified: 1 }],
  };
  await expect(appFilePick.pickTextFile(accept)).resolves.toEqual({
    name: 'diary.json',
    text: 'text of file:///cache/picker/diary.json',
  });
  mockPicker.result = { canceled: false, assets: [{ name: 'x', uri: 'file:///gone.json', lastModified: 1 }] };
  await expect(appFilePick.pickTextFile(accept)).rejects.toThrow('file gone');
});

test('a file larger than the bound is refused before its text is read', async () => {
  // With a size of 2048, a bound of 2047 refuses the file and a bound of 2048 lets it through: the
  // bound itself is still allowed.
  const big = { name: 'big.json', uri: 'file:///gone.json', lastModified: 1, size: 2048 };
  mockPicker.result = { canceled: false, assets: [big] };
  // gone.json cannot be read: the refusal comes first.
  await expect(appFilePick.pickTextFile({ ...accept, maxBytes: 2047 })).rejects.toThrow(FILE_TOO_LARGE);
  mockPicker.result = { canceled: false, assets: [{ ...big, uri: 'file:///cache/big.json' }] };
  await expect(appFilePick.pickTextFile({ ...accept, maxBytes: 2048 })).resolves.toEqual({
    name: 'big.json',
    text: 'text of file:///cache/big.json',
  });
});
