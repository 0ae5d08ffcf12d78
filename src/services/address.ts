const ABSOLUTE = /^[a-z][a-z0-9+.-]*:/i;

/**
 * Joins a base path and a request path with exactly one "/". An empty path is the base
 * itself; an absolute address (with its own scheme) is used as it is.
 */
export function composeAddress(base: string, path: string): string {
  if (ABSOLUTE.test(path)) return path;
  if (path === '') return base;
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}
