/** Every platform the app runs on separates path parts with a slash. */
export const pathSeparator = '/';

/**
 * The app's private directory for its files. On the web it is the root of the SQLite pool in
 * the origin-private file system; on a device it is the SQLite plugin's own database folder,
 * where files are addressed by name. Both are written as the root, "/".
 */
export async function getDocumentsDirectory(): Promise<string> {
  return pathSeparator;
}

export function joinPath(directory: string, name: string): string {
  return directory.endsWith(pathSeparator) ? directory + name : directory + pathSeparator + name;
}
