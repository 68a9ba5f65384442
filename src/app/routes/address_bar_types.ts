/** Where the app shows its location and hears the browser's back button. */
export interface AddressBar {
  /** The location the app opens at. */
  startLocation(): string;
  /** Shows `urlPath` as the address in place, without a new history entry. */
  show(urlPath: string): void;
  /**
   * Calls `back` on each press of the browser's back button; `back` answers false when there
   * was nothing to pop, and the press then leaves the app. Returns the unsubscribe.
   */
  onBack(back: () => boolean): () => void;
}
