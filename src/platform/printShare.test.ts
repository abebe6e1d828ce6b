// The phone's export steps against stand-ins for the print, file and share modules: the printed temporary
// file is copied into the cache folder under the export name, and that copy is what gets shared.
import { appPrintShare } from './printShare.native';

/**
 * Shared by all three module mocks, so the calls list holds one order across printing, files and
 * sharing.
 */
const mockDevice = {
  calls: [] as string[],
  canShare: true,
  failing: undefined as string | undefined,
};

function mockStep(name: string) {
  // Recorded before the failure check, so a failing step still appears as the last entry. The
  // check goes by prefix: "copy" matches the whole "copy <from> <to> <options>" entry.
  mockDevice.calls.push(name);
  if (mockDevice.failing && name.startsWith(mockDevice.failing))
    throw new Error(`${mockDevice.failing} failed`);
}

jest.mock('expo-print', () => ({
  printToFileAsync: async (options: { html: string }) => {
    mockStep(`print ${options.html}`);
    return { uri: 'file:///tmp/print/8F3A.pdf', numberOfPages: 1 };
  },
}));

jest.mock('expo-sharing', () => ({
  isAvailableAsync: async () => {
    mockStep('isAvailable');
    return mockDevice.canShare;
  },
  shareAsync: async (url: string, options: object) => mockStep(`share ${url} ${JSON.stringify(options)}`),
}));

jest.mock('expo-file-system', () => {
  class MockFile {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      const texts = parts.map((part) => (typeof part === 'string' ? part : part.uri));
      this.uri = texts
        .map((text, i) => (i === 0 ? text.replace(/\/$/, '') : encodeURIComponent(text)))
        .join('/');
    }
    async copy(to: MockFile, options: object) {
      mockStep(`copy ${this.uri} ${to.uri} ${JSON.stringify(options)}`);
    }
    create(options: object) {
      mockStep(`create ${this.uri} ${JSON.stringify(options)}`);
    }
    write(text: string) {
      mockStep(`write ${this.uri} ${text}`);
    }
  }
  return { File: MockFile, Paths: { cache: { uri: 'file:///data/cache/' } } };
});

beforeEach(() => {
  // Emptied in place, so the mocks keep pushing to the same array.
  mockDevice.calls.length = 0;
  mockDevice.canShare = true;
  mockDevice.failing = undefined;
});

/**
 * Letters, digits, "_", "-" and "." are left alone by the encoding, so the export name appears
 * here unchanged.
 */
const COPY = 'file:///data/cache/Ivanov_Ivan_2024-05-03_09-07.pdf';

test('print, copy into the cache under the export name, share that copy', async () => {
  await expect(appPrintShare.exportPdf('<p>r</p>', 'Ivanov_Ivan_2024-05-03_09-07')).resolves.toEqual({
    kind: 'shared',
  });
  expect(mockDevice.calls).toEqual([
    'print <p>r</p>',
    `copy file:///tmp/print/8F3A.pdf ${COPY} {"overwrite":true}`,
    'isAvailable',
    `share ${COPY} {"mimeType":"application/pdf","UTI":"com.adobe.pdf"}`,
  ]);
});

test('without a share sheet the copy stays and its path is the answer', async () => {
  mockDevice.canShare = false;
  await expect(appPrintShare.exportPdf('<p>r</p>', 'Ivanov_Ivan_2024-05-03_09-07')).resolves.toEqual({
    kind: 'saved',
    path: COPY,
  });
  // The availability check is recorded as "isAvailable", so this prefix finds only real share
  // calls.
  expect(mockDevice.calls.some((call) => call.startsWith('share'))).toBe(false);
});

test('a name with "#" stays one file name inside the cache folder', async () => {
  await appPrintShare.exportPdf('<p>r</p>', 'No#1_2024-05-03_09-07');
  // Entry 1 is the copy, after the print at 0. The spaces on both sides pin the whole target URI,
  // between the source and the options.
  expect(mockDevice.calls[1]).toContain(' file:///data/cache/No%231_2024-05-03_09-07.pdf ');
});

// Each row lists the calls up to and including the failing one. The share row also contains
// "isAvailable", because the sheet is opened only after that check passes.
test.each([
  ['print', ['print <p>r</p>']],
  ['copy', ['print <p>r</p>', expect.stringMatching(/^copy /)]],
  [
    'share',
    ['print <p>r</p>', expect.stringMatching(/^copy /), 'isAvailable', expect.stringMatching(/^share /)],
  ],
])('a failing %s step fails the export and stops there', async (step, calls) => {
  mockDevice.failing = step;
  await expect(appPrintShare.exportPdf('<p>r</p>', 'x')).rejects.toThrow(`${step} failed`);
  expect(mockDevice.calls).toEqual(calls);
});

describe('shareTextFile', () => {
  const FILE = 'file:///data/cache/Ivanov_Ivan_2024-05-03_09-07.csv';

  test('writes the text into the cache under its name and shares that file', async () => {
    await expect(
      appPrintShare.shareTextFile('\uFEFFid\r\n', 'Ivanov_Ivan_2024-05-03_09-07.csv', 'text/csv'),
    ).resolves.toEqual({ kind: 'shared' });
    // The file is created before it is written, with overwrite set so that an older file of the
    // same name does not block the export.
    expect(mockDevice.calls).toEqual([
      `create ${FILE} {"overwrite":true}`,
      `write ${FILE} \uFEFFid\r\n`,
      'isAvailable',
      `share ${FILE} {"mimeType":"text/csv","UTI":"public.comma-separated-values-text"}`,
    ]);
  });

  test('without a share sheet the written file is the answer; a failed write fails', async () => {
    mockDevice.canShare = false;
    await expect(appPrintShare.shareTextFile('{}', 'd.json', 'application/json')).resolves.toEqual({
      kind: 'saved',
      path: 'file:///data/cache/d.json',
    });
    // Set after the first export has succeeded. The second one must reject even with sharing
    // unavailable, rather than report a path to a file that was not written.
    mockDevice.failing = 'write';
    await expect(appPrintShare.shareTextFile('{}', 'd.json', 'application/json')).rejects.toThrow(
      'write failed',
    );
  });
});
