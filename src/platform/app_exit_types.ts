/** What `app_exit` gives on each platform. */
export interface AppExitModule {
  /** Asks the platform to close the app (leaves the root screen). */
  requestAppExit(): void;
  isAppExitRequested(): boolean;
}
