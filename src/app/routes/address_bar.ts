import type { AddressBar } from './address_bar_types';

/** A phone app has no address bar: it opens at "/", and the system back button is the stack's. */
export const addressBar: AddressBar = {
  startLocation: () => '/',
  show: () => undefined,
  onBack: () => () => undefined,
};
