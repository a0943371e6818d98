/** What the app's installer promises on every platform. */
export interface AppInstallApi {
  /** Secures the right to install packages, asking the user where the system wants that; nobody waits for it. */
  checkPermission(): void;
  /**
   * Starts the system's installation of the package of that name in the cache directory; the
   * browser, which keeps no packages, is handed the address the package comes from instead.
   */
  install(fileName: string, downloadUrl: string): void;
}
