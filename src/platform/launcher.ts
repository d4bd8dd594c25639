/** Opens addresses in outside applications. Both resolve true when something opened it. */
export interface Launcher {
  open(url: string): Promise<boolean>;
  /** Only an app that is not a web browser may handle it (store links). */
  openNonBrowser(url: string): Promise<boolean>;
}
