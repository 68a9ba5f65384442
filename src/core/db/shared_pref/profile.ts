/** The process-wide identity the secondary HTTP client sends; made once at start-up. */
export class ProfileIdsShared {
  constructor(
    readonly uid: number,
    readonly sid: string,
  ) {}

  toJson(): { uid: number; sid: string } {
    return { uid: this.uid, sid: this.sid };
  }
}
