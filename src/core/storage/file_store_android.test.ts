import { File } from 'expo-file-system';

import { deviceFileStore as files } from './file_store.native';

// expo-file-system's own classes run over jest-expo's in-memory stand-in of the native module,
// which, as on Android, refuses a write into a missing folder and a copy or move onto a file
// unless told to overwrite it.
const drafts = `${files.supportDir}/drafts/7`;

afterEach(() => files.deleteDir(`${files.supportDir}/drafts`));

describe('the Android file store over expo-file-system', () => {
  it('keeps its folders as "file:" URIs and takes plain paths and URIs alike', async () => {
    expect([files.supportDir, files.tempDir]).toEqual(['file:///mock/document', 'file:///mock/cache']);
    const plain = `${drafts.slice('file://'.length)}/a.txt`;
    await files.write(plain, new TextEncoder().encode('one'));
    expect([files.exists(`${drafts}/a.txt`), await files.size(`${drafts}/a.txt`)]).toEqual([true, 3]);
    expect(new TextDecoder().decode(await files.read(plain))).toBe('one');
    expect(files.uriOf(plain)).toBe(`${drafts}/a.txt`);
  });

  it('writes, copies and moves over what is there, into folders it makes', async () => {
    await files.write(`${drafts}/a.txt`, new Blob(['new']));
    await files.write(`${drafts}/b.txt`, new TextEncoder().encode('old'));
    await files.copy(`${drafts}/a.txt`, `${drafts}/b.txt`);
    await files.move(`${drafts}/b.txt`, `${drafts}/deep/c.txt`);
    await files.write(`${drafts}/a.txt`, new TextEncoder().encode('newer'));
    await files.move(`${drafts}/a.txt`, `${drafts}/deep/c.txt`);
    expect(new File(`${drafts}/deep/c.txt`).textSync()).toBe('newer');
    expect(await files.list(drafts)).toEqual([{ name: 'deep', isDir: true }]);
  });

  it('answers a missing file or folder the way its callers expect', async () => {
    await expect(files.size(`${drafts}/none.txt`)).rejects.toThrow('no file there');
    await expect(files.uploadBody(`${drafts}/none.txt`)).rejects.toThrow('no file there');
    expect(await files.list(`${drafts}/none`)).toEqual([]);
    await expect(files.delete(`${drafts}/none.txt`)).resolves.toBeUndefined();
    await expect(files.deleteDir(`${drafts}/none`)).resolves.toBeUndefined();
  });
});
