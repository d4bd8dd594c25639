/** The home screen's pages; the position is the order of the tabs. */
export enum AppPage {
  connection,
  proxies,
  userCenter,
}
