/*
 * Checks how texts and files leave and enter the app: the native and the web way of sharing a
 * text, and the native saving and picking of a file. The Expo modules are replaced by mocks, with
 * the file system kept as a map from address to content that tests fill and read directly. For the
 * web cases `navigator` is swapped per test and put back afterwards. Mock results outlast a test,
 * so each one sets those it depends on.
 */
import * as Clipboard from 'expo-clipboard';
import * as DocumentPicker from 'expo-document-picker';
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import { pickTextFile, saveTextFile } from './files.native';
import { shareText as shareNative } from './share.native';
import { shareText as shareWeb } from './share.web';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
// Jest lifts `jest.mock` calls above the imports, so the factory cannot lean on variables of this
// module. The map is therefore made inside it and returned as an extra export, which the tests
// fetch with `requireMock`.
jest.mock('expo-file-system', () => {
  /** Files in memory, by their address. */
  const files = new Map<string, string>();
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');
    }
    get exists() {
      return files.has(this.uri);
    }
    get size() {
      return (files.get(this.uri) ?? '').length;
    }
    create() {
      files.set(this.uri, '');
    }
    delete() {
      files.delete(this.uri);
    }
    write(text: string) {
      files.set(this.uri, text);
    }
    async text() {
      return files.get(this.uri) ?? '';
    }
  }
  return { File, Paths: { cache: { uri: 'file:///cache' } }, files };
});

const setString = Clipboard.setStringAsync as jest.Mock;
const files = (jest.requireMock('expo-file-system') as { files: Map<string, string> }).files;
const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function browserWith(web: object | undefined) {
  // `configurable` must be true, or the next test could neither redefine the property nor restore
  // the real one.
  Object.defineProperty(globalThis, 'navigator', { value: web, configurable: true });
}

afterEach(() => {
  // Clears the recorded calls, which the exact call lists and the `not.toHaveBeenCalled` check
  // below rely on, but leaves the mocks' results in place.
  jest.clearAllMocks();
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
});

describe('sharing a text on Android', () => {
  it.each([
    { action: Share.sharedAction, outcome: 'shared' },
    { action: Share.dismissedAction, outcome: 'dismissed' },
  ] as const)('opens the share sheet and reports $outcome', async ({ action, outcome }) => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action });
    expect(await shareNative('report', 'Title')).toBe(outcome);
    expect(share).toHaveBeenCalledWith({ message: 'report', title: 'Title' }, { dialogTitle: 'Title' });
  });

  // The rejection has to come back as an outcome; a caller of the native share gets no exception
  // for it.
  it('reports a share sheet that would not open as failed', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
    expect(await shareNative('report', 'Title')).toBe('failed');
  });
});

describe('sharing a text in the browser', () => {
  // Two rejections with different endings: `AbortError` is what Web Share gives when the user
  // closes the sheet and must leave the clipboard alone, while a refusal falls back to copying.
  const abort = Object.assign(new Error('closed'), { name: 'AbortError' });
  const denied = Object.assign(new Error('no gesture'), { name: 'NotAllowedError' });

  it.each([
    {
      name: 'a browser with Web Share',
      web: { share: async () => undefined },
      copied: false,
      outcome: 'shared',
    },
    {
      name: 'a share the user closes',
      web: { share: () => Promise.reject(abort) },
      copied: false,
      outcome: 'dismissed',
    },
    {
      name: 'a share the browser refuses',
      web: { share: () => Promise.reject(denied) },
      copied: true,
      outcome: 'copied',
    },
    {
      name: 'a browser that cannot share text',
      web: { share: async () => undefined, canShare: () => false },
      copied: true,
      outcome: 'copied',
    },
    { name: 'a browser without Web Share', web: {}, copied: true, outcome: 'copied' },
  ] satisfies { name: string; web: object; copied: boolean; outcome: string }[])(
    '$name: $outcome',
    async ({ web, copied, outcome }) => {
      browserWith(web);
      setString.mockResolvedValue(true);
      expect(await shareWeb('report', 'Title')).toBe(outcome);
      // Comparing the whole call list proves both sides: exactly one copy of the text where
      // copying is expected, and none after a share that succeeded or was closed.
      expect(setString.mock.calls).toEqual(copied ? [['report']] : []);
    },
  );

  // The clipboard can refuse in two ways, by resolving to false or by rejecting, and both must end
  // as `failed`. The empty navigator has no `share`, so the clipboard is the only way left.
  it('fails when the clipboard refuses too', async () => {
    browserWith({});
    setString.mockResolvedValue(false);
    expect(await shareWeb('report', 'Title')).toBe('failed');
    setString.mockRejectedValue(new Error('denied'));
    expect(await shareWeb('report', 'Title')).toBe('failed');
  });
});

describe('files on Android', () => {
  const file = {
    name: 'quelmar-rules.csv',
    mimeType: 'text/csv',
    text: 'number,rule,expiresAt\r\n',
    dialogTitle: 'Export',
  };

  it('writes the file to the cache, over an earlier export, and shares it', async () => {
    (Sharing.isAvailableAsync as jest.Mock).mockResolvedValue(true);
    // An entry at the same address makes `exists` true, so the save has to go through its delete
    // step before it creates and writes.
    files.set('file:///cache/quelmar-rules.csv', 'old');
    await saveTextFile(file);
    expect(files.get('file:///cache/quelmar-rules.csv')).toBe(file.text);
    expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///cache/quelmar-rules.csv', {
      mimeType: 'text/csv',
      dialogTitle: 'Export',
    });
  });

  it('fails without a share sheet', async () => {
    (Sharing.isAvailableAsync as jest.Mock).mockResolvedValue(false);
    await expect(saveTextFile(file)).rejects.toThrow();
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
  });

  // The size is what the picker reports, independent of the four characters stored below. With a
  // limit of 10, a reported 11 is refused although the stored text is short, so the decision rests
  // on the reported size.
  const picked = (size: number) => ({
    canceled: false,
    assets: [{ name: 'rules.json', uri: 'file:///picked/rules.json', size, lastModified: 0 }],
  });
  const options = { mimeTypes: ['application/json'], extensions: ['.json'], maxBytes: 10 };

  it.each([
    {
      name: 'a picked file',
      result: picked(4),
      expected: { kind: 'picked', name: 'rules.json', text: '{}{}', bytes: 4 },
    },
    { name: 'a file over the limit', result: picked(11), expected: { kind: 'too_large' } },
    { name: 'a cancelled pick', result: { canceled: true, assets: null }, expected: { kind: 'cancelled' } },
  ])('reads $name', async ({ result, expected }) => {
    files.set('file:///picked/rules.json', '{}{}');
    (DocumentPicker.getDocumentAsync as jest.Mock).mockResolvedValue(result);
    expect(await pickTextFile(options)).toEqual(expected);
    // Holds for all three outcomes, since the picker is asked before anything is decided.
    // `extensions` does not reach it: only the MIME types narrow the native choice.
    expect(DocumentPicker.getDocumentAsync).toHaveBeenCalledWith({
      type: ['application/json'],
      copyToCacheDirectory: true,
      multiple: false,
    });
  });
});
