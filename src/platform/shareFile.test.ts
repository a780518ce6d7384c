/*
 * Runs the device version of the share function against an in-memory file system and a stubbed
 * share sheet, then checks the stored text and the arguments the sheet received.
 */
import { shareAsync } from 'expo-sharing';

import { shareTextFile } from './shareFile';

const mockFiles = new Map<string, string>();
jest.mock('expo-file-system', () => ({
  Paths: { cache: 'file:///cache' },
  File: class {
    uri: string;
    constructor(dir: string, name: string) {
      this.uri = `${dir}/${name}`;
    }
    create() {
      mockFiles.set(this.uri, '');
    }
    write(text: string) {
      // Writing fails unless create ran first, so the test also proves that order.
      if (!mockFiles.has(this.uri)) throw new Error('no such file');
      mockFiles.set(this.uri, text);
    }
  },
}));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(() => Promise.resolve()) }));

it('on Android writes the text to the cache folder and opens the share sheet for it', async () => {
  await shareTextFile('ledger.csv', 'A,B\r\n1,2\r\n');
  expect(mockFiles.get('file:///cache/ledger.csv')).toBe('A,B\r\n1,2\r\n');
  expect(shareAsync).toHaveBeenCalledWith('file:///cache/ledger.csv', {
    mimeType: 'text/csv',
    dialogTitle: 'ledger.csv',
  });
});
