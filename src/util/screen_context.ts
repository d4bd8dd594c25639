/**
 * "The calling screen" of every `ui*` operation: dialogs and toasts are shown for it, and
 * `mounted` turns false once it is gone, so a late reply opens nothing over a page the user left.
 * Plain data, so services can take one without importing any UI; screens get theirs from
 * `useScreenContext()` in `controls/screen_context`.
 */
export class ScreenContext {
  mounted = false;

  attach(): void {
    this.mounted = true;
  }

  detach(): void {
    this.mounted = false;
  }
}
