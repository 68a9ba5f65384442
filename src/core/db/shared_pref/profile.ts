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

// Kept here rather than on the start-up holder, so the HTTP client can read it without
// importing start-up.
let current: ProfileIdsShared | undefined;

/** The record start-up made; absent before it has run or when it failed. */
export function currentProfile(): ProfileIdsShared | undefined {
  return current;
}

export function setCurrentProfile(profile: ProfileIdsShared | undefined): void {
  current = profile;
}
