/** The last segment of a target path: the name the saved file carries. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
