/*
 * Checks the type filter of the shared bus against its unfiltered stream, using a plain event, one
 * that carries a number and a subtype of the latter.
 */
import { Event, EventBus } from './event_bus';

class SignedOut extends Event {}
class BookChosen extends Event {
  constructor(readonly bookId: number) {
    super();
  }
}
class SampleBookChosen extends BookChosen {}

test('subscribers of a type get its events and its subtypes, in publish order, until they cancel', () => {
  const bus = EventBus.instance;
  const books: number[] = [];
  const all: Event[] = [];
  const stopBooks = bus.on(BookChosen, (event) => books.push(event.bookId));
  const stopAll = bus.stream.listen((event) => all.push(event));

  const signedOut = new SignedOut();
  bus.publish(new BookChosen(1));
  bus.publish(signedOut);
  bus.publish(new SampleBookChosen(2));
  stopBooks();
  // Sent between the two cancels, so 3 is missing from books while the unfiltered list still
  // reaches four.
  bus.publish(new BookChosen(3));
  stopAll();

  expect(books).toEqual([1, 2]);
  expect(all).toHaveLength(4);
  expect(all[1]).toBe(signedOut);
  expect(EventBus.instance).toBe(bus);
});
