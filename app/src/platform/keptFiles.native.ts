// Kept files on Android: folders under "drafts" in the app's own document directory, which the system
// does not clear the way it may clear the cache (where the picker's scaled photos are).
import { Directory, File, Paths } from 'expo-file-system';

import type { KeptFiles } from './localStore';

function root(): Directory {
  return new Directory(Paths.document, 'drafts');
}

function folderOf(folder: string): Directory {
  return new Directory(root(), folder);
}

export function createDeviceKeptFiles(): KeptFiles {
  return {
    async keep(folder, name, file) {
      const directory = folderOf(folder);
      directory.create({ intermediates: true, idempotent: true });
      const target = new File(directory, name);
      if (target.uri === new File(file.uri).uri) return;
      await new File(file.uri).copy(target, { overwrite: true });
    },
    async open(folder, name, label) {
      const file = new File(folderOf(folder), name);
      return file.exists ? { uri: file.uri, name: label } : null;
    },
    async list(folder) {
      const directory = folderOf(folder);
      if (!directory.exists) return [];
      return directory.list().flatMap((entry) => (entry instanceof File ? [entry.name] : []));
    },
    async remove(folder, name) {
      const file = new File(folderOf(folder), name);
      if (file.exists) file.delete();
    },
    async removeFolder(folder) {
      const directory = folderOf(folder);
      if (directory.exists) directory.delete();
    },
    async folders() {
      const directory = root();
      if (!directory.exists) return [];
      return directory.list().flatMap((entry) => (entry instanceof Directory ? [entry.name] : []));
    },
  };
}
