/** What `app_exit` gives on each platform. */
export interface AppExitModule {
  /** Asks the platform to close the app (leaves the root screen). */
  requestAppExit(): void;
  isAppExitRequested(): boolean;
  /** Forgets the request once the app is back in front, so a new start-up may run. */
  withdrawAppExit(): void;
}
