/*
 * Checks the in-memory files and the path helpers they rest on. Each test gets a new, empty
 * instance, so nothing written in one test is seen by the next. The first groups go through
 * folders and files with the operations themselves, the last one feeds malformed paths to the
 * operations and then calls the helpers directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakeAppFiles, type FakeAppFiles } from './fake';
import { baseName, checkName, childPath, FilePathError, FilesError, lowerCaseExtension, parentPath } from './paths';

const bytes = (...values: number[]) => new Uint8Array(values);

let files: FakeAppFiles;
beforeEach(() => {
  files = createFakeAppFiles();
});

describe('roots', () => {
  it('reports both folders without a trailing "/" and has them from the start', async () => {
    expect(files.documentsPath()).toBe('/docs');
    expect(files.temporaryPath()).toBe('/tmp');
    expect(await files.stat(files.documentsPath())).toEqual({ kind: 'folder' });
    expect(await files.list(files.temporaryPath())).toEqual([]);
  });
});

describe('folders', () => {
  it('makes sure of a folder with its missing parents, and again without harm', async () => {
    await files.ensureFolder('/docs/a/b/c');
    await files.writeBytes('/docs/a/b/c/x.wav', bytes(1));
    // The second call must keep the folder that is there: the file in it still has its one byte
    // afterwards.
    await files.ensureFolder('/docs/a/b/c');
    expect(await files.list('/docs/a/b')).toEqual([{ name: 'c', path: '/docs/a/b/c', kind: 'folder' }]);
    expect(await files.size('/docs/a/b/c/x.wav')).toBe(1);
  });

  // The file "x" stands where the walk needs a folder, so the error is about its kind and not
  // about the missing "y".
  it('cannot make a folder where a file is', async () => {
    await files.writeBytes('/docs/x', bytes(1));
    await expect(files.ensureFolder('/docs/x/y')).rejects.toMatchObject({ code: 'not-a-folder' });
  });

  // The entries are made in the reverse of name order, so the expected order can only come from
  // sorting. Folders are not grouped apart: "changer" is last because "c" follows "b".
  it('lists files and folders by name', async () => {
    await files.ensureFolder('/docs/changer');
    await files.writeBytes('/docs/b.wav', bytes(1, 2));
    await files.writeBytes('/docs/a.wav', bytes(1));
    expect(await files.list('/docs')).toEqual([
      { name: 'a.wav', path: '/docs/a.wav', kind: 'file' },
      { name: 'b.wav', path: '/docs/b.wav', kind: 'file' },
      { name: 'changer', path: '/docs/changer', kind: 'folder' },
    ]);
  });

  it('refuses to list a missing folder', async () => {
    await expect(files.list('/docs/none')).rejects.toBeInstanceOf(FilesError);
  });

  it('deletes a folder with everything in it, and a missing path quietly', async () => {
    await files.ensureFolder('/docs/Noise/deep');
    await files.writeBytes('/docs/Noise/deep/a.wav', bytes(1));
    await files.delete('/docs/Noise');
    expect(await files.exists('/docs/Noise')).toBe(false);
    // The parent folder is gone by now as well, so this covers a missing parent and not just a
    // missing name.
    await expect(files.delete('/docs/Noise/none.wav')).resolves.toBeUndefined();
  });
});

describe('files', () => {
  it('reads back what was written, and a copy that later writes do not change', async () => {
    const written = bytes(1, 2, 3);
    await files.writeBytes('/tmp/a.bin', written);
    // Changing the array handed in, and further down the array handed out, shows that both are
    // copies; with a shared array a 9 would turn up in the stored file.
    written[0] = 9;
    const read = await files.readBytes('/tmp/a.bin');
    expect(read).toEqual(bytes(1, 2, 3));
    read[1] = 9;
    expect(await files.readBytes('/tmp/a.bin')).toEqual(bytes(1, 2, 3));
  });

  it('replaces a file of the same name', async () => {
    await files.writeBytes('/tmp/a.bin', bytes(1, 2, 3));
    await files.writeBytes('/tmp/a.bin', bytes(4));
    expect(await files.readBytes('/tmp/a.bin')).toEqual(bytes(4));
  });

  // The first row shows that a write does not make missing parents, the second that it does not
  // replace a folder with a file.
  it.each([
    ['into a missing folder', '/docs/none/a.wav', 'not-found'],
    ['over a folder', '/docs/changer', 'not-a-file'],
  ])('refuses to write %s', async (_case, path, code) => {
    await files.ensureFolder('/docs/changer');
    await expect(files.writeBytes(path, bytes(1))).rejects.toMatchObject({ code });
  });

  it('answers size and existence for files, folders and nothing', async () => {
    await files.writeBytes('/docs/a.wav', bytes(1, 2));
    expect(await files.size('/docs/a.wav')).toBe(2);
    expect(await files.size('/docs/none.wav')).toBeNull();
    // A folder has no size, so it answers null just as a missing path does.
    expect(await files.size('/docs')).toBeNull();
    expect(await files.exists('/docs/a.wav')).toBe(true);
    // A file in the middle of the path makes the walk fail, and `stat` turns that into null, so
    // `exists` answers false and does not reject.
    expect(await files.exists('/docs/a.wav/inside')).toBe(false);
    expect(await files.stat('/docs/none/deeper')).toBeNull();
  });

  it('renames a file, replacing the target', async () => {
    await files.writeBytes('/docs/my voice.wav', bytes(1));
    await files.writeBytes('/docs/my_voice.wav', bytes(2));
    await files.rename('/docs/my voice.wav', '/docs/my_voice.wav');
    expect(await files.exists('/docs/my voice.wav')).toBe(false);
    // The target now holds the source's byte 1; its own byte 2 is gone.
    expect(await files.readBytes('/docs/my_voice.wav')).toEqual(bytes(1));
  });

  it('keeps a file renamed onto itself, and refuses to rename a missing one', async () => {
    await files.writeBytes('/docs/a.wav', bytes(1));
    await files.rename('/docs/a.wav', '/docs/a.wav');
    expect(await files.readBytes('/docs/a.wav')).toEqual(bytes(1));
    await expect(files.rename('/docs/none.wav', '/docs/b.wav')).rejects.toMatchObject({ code: 'not-found' });
  });
});

describe('path checks', () => {
  // The rows cover a relative path, ".." and "." segments, an empty segment in the middle and at
  // the end, a backslash, a control character and unknown roots. "/.opfs-sahpool/db" has valid
  // names and fails only because its first segment is neither "docs" nor "tmp". "/" splits into
  // one empty name.
  it.each([
    'docs/a.wav',
    '/docs/../secret',
    '/docs/./a.wav',
    '/docs//a.wav',
    '/docs/a.wav/',
    '/docs/a\\..\\b',
    '/docs/a\u0000.wav',
    '/other/a.wav',
    '/.opfs-sahpool/db',
    '/',
  ])('refuses %j in every operation', async (path) => {
    await expect(files.writeBytes(path, bytes(1))).rejects.toBeInstanceOf(FilePathError);
    await expect(files.readBytes(path)).rejects.toBeInstanceOf(FilePathError);
    await expect(files.delete(path)).rejects.toBeInstanceOf(FilePathError);
    await expect(files.ensureFolder(path)).rejects.toBeInstanceOf(FilePathError);
    await expect(files.stat(path)).rejects.toBeInstanceOf(FilePathError);
    // No file is at the source, yet a path error is expected, so the target must be checked before
    // the source is looked up.
    await expect(files.rename('/docs/a.wav', path)).rejects.toBeInstanceOf(FilePathError);
  });

  it.each(['..', '.', '', 'a/b', '../x', 'a\\b', 'a\nb'])('refuses %j as a name taken from outside', (name) => {
    expect(() => checkName(name)).toThrow(FilePathError);
    expect(() => childPath('/docs', name)).toThrow(FilePathError);
  });

  // Two dots inside a name are allowed; only a name that is exactly "." or ".." is refused.
  it('joins a safe name, blanks and dots included', () => {
    expect(childPath('/docs/save', 'my voice..wav')).toBe('/docs/save/my voice..wav');
  });

  // With no "/" the whole text is the name and the parent is empty. In "/docs" the only "/" is at
  // index 0, so the parent is empty too.
  it.each([
    ['/docs/changer/a.wav', 'a.wav', '/docs/changer'],
    ['a.wav', 'a.wav', ''],
    ['/docs', 'docs', ''],
  ])('splits %s into %s under %j', (path, name, parent) => {
    expect(baseName(path)).toBe(name);
    expect(parentPath(path)).toBe(parent);
  });

  // Only the last "." counts, so "Take.One.MP3" gives "mp3". A "." at the end leaves an empty
  // text, and "WAV" without any is returned whole in lower case.
  it.each([
    ['/docs/picked/Take.One.MP3', 'mp3'],
    ['/docs/picked/voice.', ''],
    ['WAV', 'wav'],
  ])('reads the extension of %s as %j', (name, extension) => {
    expect(lowerCaseExtension(name)).toBe(extension);
  });
});
