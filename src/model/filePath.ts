/**
 * File paths as the record store keeps them: "/"-separated, a leading "/" marking an
 * absolute path.
 */

/** `name` inside `directory`, unless `name` is already absolute. */
export function joinPath(directory: string, name: string): string {
  if (name === '') return directory;
  if (name.startsWith('/') || directory === '') return name;
  return directory.endsWith('/') ? directory + name : `${directory}/${name}`;
}

/** The last component of a path (trailing separators ignored). */
export function basename(path: string): string {
  const trimmed = path.replace(/\/+$/, '');
  if (trimmed === '') return path === '' ? '' : '/';
  return trimmed.slice(trimmed.lastIndexOf('/') + 1);
}
