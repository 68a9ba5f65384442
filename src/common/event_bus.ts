import { BroadcastStream } from './broadcast_stream';

/** Base of the app-wide events. */
export abstract class Event {}

type EventType<E extends Event> = abstract new (...args: never[]) => E;

/** The app-wide broadcast channel of events. */
export class EventBus {
  private static created: EventBus | undefined;

  static get instance(): EventBus {
    EventBus.created ??= new EventBus();
    return EventBus.created;
  }

  readonly stream = new BroadcastStream<Event>();

  private constructor() {}

  publish(event: Event): void {
    this.stream.add(event);
  }

  /** Subscribes to events of one type (subtypes included); returns the unsubscribe. */
  on<E extends Event>(type: EventType<E>, listener: (event: E) => void): () => void {
    return this.stream.listen((event) => {
      if (event instanceof type) listener(event);
    });
  }
}
