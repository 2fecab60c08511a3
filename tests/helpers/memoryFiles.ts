/**
 * expo-file-system's Directory and File over a map in memory, for Jest: what was written
 * where (`__written`), nothing on disk.
 */
export function memoryFileSystem() {
  const written = new Map<string, { data: string; encoding?: string }>();
  class Directory {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('/');
    }
    get exists() {
      return [...written.keys()].some((uri) => uri.startsWith(`${this.uri}/`));
    }
    create() {}
    delete() {
      for (const uri of [...written.keys()]) {
        if (uri.startsWith(`${this.uri}/`)) written.delete(uri);
      }
    }
  }
  class File extends Directory {
    create() {}
    write(data: string, options?: { encoding?: string }) {
      written.set(this.uri, { data, encoding: options?.encoding });
    }
  }
  return { __written: written, Directory, File, Paths: { cache: { uri: 'file:///cache' } } };
}
