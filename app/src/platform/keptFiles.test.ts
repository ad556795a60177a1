// The phone's kept files over a small in-memory stand-in of expo-file-system's File and Directory.
import { createDeviceKeptFiles } from './keptFiles.native';

// Jest hoists this call above the import, so keptFiles.native gets these classes in place of the
// real module. A hoisted factory may not use variables of the file around it, which is why both
// collections live inside it.
jest.mock('expo-file-system', () => {
  const files = new Map<string, string>();
  const directories = new Set<string>();
  const join = (parts: unknown[]) =>
    parts.map((part) => (typeof part === 'string' ? part : (part as { uri: string }).uri)).join('/');
  const nameOf = (uri: string) => uri.slice(uri.lastIndexOf('/') + 1);
  class Directory {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return directories.has(this.uri);
    }
    get name() {
      return nameOf(this.uri);
    }
    create(options: { intermediates?: boolean; idempotent?: boolean }) {
      if (this.exists && !options.idempotent) throw new Error('exists');
      if (options.intermediates) {
        // Walks up the address and marks each parent as existing, cutting at the last slash until
        // none is left. Creating ".../drafts/7.ad_draft.new" therefore also makes ".../drafts"
        // exist, which `folders()` checks before it lists.
        for (let at = this.uri; at.includes('/'); at = at.slice(0, at.lastIndexOf('/'))) directories.add(at);
      }
      directories.add(this.uri);
    }
    list() {
      // Direct children only: under "drafts" the folder "7.ad_draft.new" counts, but its
      // "photo-1.jpg" does not, because the rest of that address still has a slash.
      const inside = (uri: string) =>
        uri.startsWith(`${this.uri}/`) && !uri.slice(this.uri.length + 1).includes('/');
      return [
        ...[...directories].filter(inside).map((uri) => new Directory(uri)),
        ...[...files.keys()].filter(inside).map((uri) => new File(uri)),
      ];
    }
    delete() {
      // The slash after the address keeps a sibling whose name merely begins the same, such as
      // "7.ad_draft.new2", from being deleted too.
      for (const uri of [...directories])
        if (uri === this.uri || uri.startsWith(`${this.uri}/`)) directories.delete(uri);
      for (const uri of [...files.keys()]) if (uri.startsWith(`${this.uri}/`)) files.delete(uri);
    }
  }
  class File {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return files.has(this.uri);
    }
    get name() {
      return nameOf(this.uri);
    }
    async copy(target: File, options: { overwrite?: boolean }) {
      // Makes a self-copy fail loudly, so keeping a restored photo passes only if `keep` compares
      // the two addresses and returns first.
      if (target.uri === this.uri) throw new Error('a file cannot be copied onto itself');
      if (target.exists && !options.overwrite) throw new Error('exists');
      const content = files.get(this.uri);
      if (content === undefined) throw new Error('missing');
      files.set(target.uri, content);
    }
    delete() {
      files.delete(this.uri);
    }
  }
  // `files` is an extra export for the test alone, which uses it to plant the picked photo and
  // take it away again.
  return { Directory, File, Paths: { document: new Directory('file:///data/files') }, files };
});

const fs = jest.requireMock('expo-file-system') as { files: Map<string, string> };

describe('kept files on the phone', () => {
  it('copies a picked file into the folder once, opens it there, and removes files and folders', async () => {
    const kept = createDeviceKeptFiles();
    fs.files.set('file:///cache/ImageManipulator/abc.jpg', 'jpeg');
    const picked = { uri: 'file:///cache/ImageManipulator/abc.jpg', name: 'abc.jpg' };
    await kept.keep('7.ad_draft.new', 'photo-1.jpg', picked);
    // The cache may be cleared: the copy stays.
    fs.files.delete(picked.uri);
    const opened = await kept.open('7.ad_draft.new', 'photo-1.jpg', 'abc.jpg');
    expect(opened).toEqual({ uri: 'file:///data/files/drafts/7.ad_draft.new/photo-1.jpg', name: 'abc.jpg' });
    // A restored photo is kept again as it is, not copied onto itself.
    await kept.keep('7.ad_draft.new', 'photo-1.jpg', opened!);
    // The same opened file goes to another person's folder here. The addresses differ, so this is
    // a real copy, and it has to outlive the removal of the first folder.
    await kept.keep('8.ad_draft.12', 'photo-1.jpg', opened!);
    expect(await kept.list('7.ad_draft.new')).toEqual(['photo-1.jpg']);
    expect((await kept.folders()).sort()).toEqual(['7.ad_draft.new', '8.ad_draft.12']);

    await kept.remove('7.ad_draft.new', 'photo-1.jpg');
    expect(await kept.open('7.ad_draft.new', 'photo-1.jpg', 'abc.jpg')).toBeNull();
    await kept.removeFolder('7.ad_draft.new');
    // The second removal finds no folder and must pass quietly.
    await kept.removeFolder('7.ad_draft.new');
    expect(await kept.folders()).toEqual(['8.ad_draft.12']);
    expect(await kept.list('7.ad_draft.new')).toEqual([]);
  });
});
