/** What the app's installer promises on every platform. */
export interface AppInstallApi {
  /** Secures the right to install packages, asking the user where the system wants that; nobody waits for it. */
  checkPermission(): void;
  /** Starts the system's installation of the package of that name in the cache directory. */
  install(fileName: string): void;
}
