/** The phone the host pretends to be: its window, bars, settings, and the folder of its storage. */

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface Device {
  /** Window size in dp; edge to edge, the system bars lie over it. */
  width: number;
  height: number;
  /** Pixels per dp. */
  density: number;
  fontScale: number;
  insets: Insets;
  /** A raised soft keyboard's height in dp; 0 when down. */
  keyboardHeight: number;
  online: boolean;
  /** Per-device storage: the stores, the database and the app's files live here across launches. */
  readonly filesDir: string;
}

/** 360×800 dp with a 24 dp status bar and a 48 dp three-button navigation bar. */
export function phone(filesDir: string): Device {
  return {
    width: 360,
    height: 800,
    density: 2.75,
    fontScale: 1,
    insets: { top: 24, right: 0, bottom: 48, left: 0 },
    keyboardHeight: 0,
    online: true,
    filesDir,
  };
}
