/** The address of one of the app's own files, given by its path under "assets/" as the code names it. */
export function asset(path: string): string {
  return '/' + path.replace(/^\/+/, '');
}
