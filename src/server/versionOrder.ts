function versionParts(version: string): number[] {
  const core = version.split('+')[0]!.split('-')[0]!;
  return core.split('.').map((part) => {
    const text = part.trim();
    return /^\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
  });
}

/** -1, 0 or 1: versions compared part by part after "+..." and "-..." are cut off; a part that is no number counts as 0. */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const left = versionParts(a);
  const right = versionParts(b);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const l = left[i] ?? 0;
    const r = right[i] ?? 0;
    if (l !== r) return l > r ? 1 : -1;
  }
  return 0;
}

export function isNewerVersion(a: string, b: string): boolean {
  return compareVersions(a, b) > 0;
}
