/**
 * Carries the app's names, version and build number, all as text.
 */
export interface AppPackageInfo {
  appName: string;
  packageName: string;
  versionName: string;
  buildNumber: string;
}

export interface PackageInfo {
  get(): Promise<AppPackageInfo>;
}
