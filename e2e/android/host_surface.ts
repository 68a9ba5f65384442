/**
 * What the host lends the backings and the native table: its clock, its Fabric, the app's realm
 * and the ways into it. The host implements it; nothing here knows the host itself.
 */
import type vm from 'node:vm';

import type { VirtualClock } from './clock';
import type { FabricUIManager, Frame } from './fabric';

export interface HostSurface {
  readonly clock: VirtualClock;
  readonly fabric: FabricUIManager;
  readonly context: vm.Context;
  /** The window frame of each committed tag, as of the last layout. */
  readonly frames: Map<number, Frame>;
  /** Records a fault that fails the run. */
  fail(message: string): void;
  /** Runs app code, reporting what it throws as an uncaught error. */
  guard(work: () => unknown): void;
  /** A plain value in the app's realm. */
  toApp<T>(value: T): T;
  /** Host functions placed on an object of the app's realm. */
  toAppObject(members: Record<string, unknown>): Record<string, unknown>;
  /** A promise of the app's realm. */
  appPromise<T>(work: () => Promise<T> | T): Promise<T>;
  callModule(name: string, method: string, args: unknown[]): unknown;
  emitDeviceEvent(name: string, payload?: unknown): void;
  dispatchViewEvent(tag: number, type: string, payload: unknown): void;
  markLayoutDirty(): void;
  /** Lays the tree out again if a commit or a scroll changed it. */
  relayout(): void;
}
