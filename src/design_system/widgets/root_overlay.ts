import type { ReactNode } from 'react';
import { createStore } from 'zustand/vanilla';

export interface OverlayEntry {
  readonly id: number;
  readonly content: ReactNode;
}

/**
 * The app's one overlay, drawn above every screen by `OrvelOverlayHost`. Reached without a
 * component context, so toasts and dialogs can be shown from anywhere.
 */
class RootOverlay {
  readonly store = createStore<readonly OverlayEntry[]>()(() => []);
  private nextId = 1;
  private hosts = 0;

  /** True while a host is mounted; nothing inserted before then could be seen. */
  get isAttached(): boolean {
    return this.hosts > 0;
  }

  attach(): () => void {
    this.hosts += 1;
    return () => {
      this.hosts -= 1;
    };
  }

  /** Inserts at the top, above every earlier entry. */
  insert(content: ReactNode): OverlayEntry {
    const entry = { id: this.nextId++, content };
    this.store.setState((entries) => [...entries, entry], true);
    return entry;
  }

  remove(entry: OverlayEntry): void {
    this.store.setState((entries) => entries.filter((e) => e !== entry), true);
  }
}

export const rootOverlay = new RootOverlay();
