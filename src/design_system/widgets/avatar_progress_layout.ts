const MARGIN = 16;
const AVATAR = 32;

export interface AvatarProgressLayout {
  trackLength: number;
  fillLength: number;
  /** Left edge of the 32 px avatar, so that its centre sits on the progress point. */
  avatarLeft: number;
}

/** Where the parts go on a bar `width` wide; progress outside 0..1 is held at the track's ends. */
export function avatarProgressLayout(width: number, progress: number): AvatarProgressLayout {
  const p = Math.min(1, Math.max(0, progress));
  const trackLength = Math.max(0, width - 2 * MARGIN);
  const fillLength = trackLength * p;
  return { trackLength, fillLength, avatarLeft: MARGIN + fillLength - AVATAR / 2 };
}
