/**
 * Orders dotted version numbers ("2.0.10" after "2.0.4"; "2.1" equals "2.1.0"). Anything after the
 * numbers ("-beta", build metadata) is ignored.
 */
export function compareVersions(a: string, b: string): number {
  const parts = (version: string) =>
    (/^\s*v?(\d+(?:\.\d+)*)/.exec(version)?.[1] ?? '0').split('.').map((part) => Number(part));
  const [x, y] = [parts(a), parts(b)];
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const difference = (x[i] ?? 0) - (y[i] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}

export function release(currentVersion: string, latestVersion: string | undefined) {
  const latest = latestVersion || currentVersion;
  return { latestVersion: latest, needsUpdate: compareVersions(currentVersion, latest) < 0 };
}
