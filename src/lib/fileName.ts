/** The last segment of a target path: the name the saved file carries. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The name itself, or the first of "_2", "_3", … before its extension that is not taken. */
export function nextFreeName(name: string, isTaken: (name: string) => boolean): string {
  if (!isTaken(name)) return name;
  const dot = name.lastIndexOf('.');
  const [base, extension] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
  for (let suffix = 2; ; suffix += 1) {
    const candidate = `${base}_${suffix}${extension}`;
    if (!isTaken(candidate)) return candidate;
  }
}
