/**
 * The few file operations the box engine needs. Paths are folder and file name joined by "/".
 * The engine waits for each operation on a file before it places the next on that file; the
 * browser's and the memory backends also apply overlapping operations on one path in call order.
 */
export interface StorageBackend {
  /** Makes sure the folder exists. */
  createDirectory(path: string): Promise<void>;
  /** The whole file, or null when there is none. */
  read(path: string): Promise<Uint8Array | null>;
  /** Adds bytes at the end of the file, creating it when missing. */
  append(path: string, bytes: Uint8Array): Promise<void>;
  /** Creates or replaces the file with these bytes. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Cuts the file to its first `length` bytes. */
  truncate(path: string, length: number): Promise<void>;
  /** Gives the file a new name, replacing any file of that name. */
  rename(from: string, to: string): Promise<void>;
  /** Removes the file; a missing file is no error. */
  delete(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Lets go of anything held open for the file (the box closed). */
  release?(path: string): Promise<void>;
}

export function joinPath(folder: string, name: string): string {
  return folder === '' ? name : `${folder.replace(/\/+$/, '')}/${name}`;
}

/** The error of an operation on a file that does not exist. */
export function missingFile(path: string): Error {
  return Object.assign(new Error(`No such file: ${path}`), { code: 'ENOENT' });
}
