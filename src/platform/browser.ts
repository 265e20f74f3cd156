// The browser's own location and history, behind one seam so tests can watch navigation.

export const browser = {
  go(url: string, replace: boolean): void {
    if (replace) location.replace(url);
    else location.assign(url);
  },
  back(): void {
    history.back();
  },
  /** Loads the current screen afresh (its server data with it). */
  reload(): void {
    location.reload();
  },
};
