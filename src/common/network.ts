/*
 * Reduces the platform's transport lists to connected or disconnected and broadcasts both forms. A
 * report passes through statusOf into NetworkStatus, which stores and sends it, and then the raw
 * list goes out. The subscription starts when the singleton is first read.
 */
import { connectivity, type ConnectivityResult } from '../platform/connectivity';
import { BroadcastStream } from './broadcast_stream';

/**
 * The private constructor leaves just these two instances, so values can be compared by identity.
 */
export class NetworkStatusEnum {
  static readonly connected = new NetworkStatusEnum('connected');
  static readonly disconnected = new NetworkStatusEnum('disconnected');

  private constructor(readonly name: 'connected' | 'disconnected') {}

  toString(): string {
    return `NetworkStatusEnum.${this.name}`;
  }
}

const USABLE: readonly ConnectivityResult[] = ['mobile', 'wifi', 'ethernet', 'vpn'];

export function statusOf(results: readonly ConnectivityResult[]): NetworkStatusEnum {
  return USABLE.some((transport) => results.includes(transport))
    ? NetworkStatusEnum.connected
    : NetworkStatusEnum.disconnected;
}

// Only the listener may change the status.
const updateStatus = Symbol('updateStatus');

export class NetworkStatus {
  readonly stream = new BroadcastStream<NetworkStatusEnum>();
  /**
   * Holds until the first report. The stream does not replay, so a late listener reads value for
   * the present state.
   */
  private current = NetworkStatusEnum.disconnected;

  get value(): NetworkStatusEnum {
    return this.current;
  }

  [updateStatus](value: NetworkStatusEnum): void {
    // Stored before sending, so a listener that reads value sees the new one. Equal values are
    // sent again.
    this.current = value;
    this.stream.add(value);
  }
}

/** Follows the platform's connectivity monitor for the life of the process. */
export class NetworkStatusListener {
  private static created: NetworkStatusListener | undefined;

  static get instance(): NetworkStatusListener {
    NetworkStatusListener.created ??= new NetworkStatusListener();
    return NetworkStatusListener.created;
  }

  /** The transport lists exactly as the monitor reported them. */
  readonly rawStream = new BroadcastStream<ConnectivityResult[]>();
  readonly monitor = connectivity;
  readonly networkStatus = new NetworkStatus();

  private constructor() {
    // Field initialisers run before this body, so monitor and networkStatus are already set.
    this.startListening();
  }

  private startListening(): void {
    this.monitor.onChange((results) => {
      this.networkStatus[updateStatus](statusOf(results));
      this.rawStream.add(results);
    });
  }
}
