/*
 * Drives one client to its send limit, floods the backend with sends from thousands of other
 * loopback addresses, then checks that the first client is still refused until the window has
 * passed. Order matters: the clock moves only after the crowd has been served.
 */
import { SendResult } from './sms_codes';
import { testApp } from './testing/test_app';

const TEN_MINUTES = 10 * 60 * 1000;
// More clients than the limits keep track of before they start forgetting the ones gone quiet.
const CLIENTS = 10_050;
const AT_ONCE = 50;

/** Loopback addresses 127.1.0.1 and on, one per client. */
const clientAddress = (index: number) => `127.1.${Math.floor(index / 250)}.${(index % 250) + 1}`;

it('a crowd of new clients does not make the limits forget a client still inside its window', async () => {
  // The total is set far above the roughly 10,050 sends made here, so a refusal of the held client
  // comes from its own limit of 2.
  const t = await testApp({ attemptLimits: { clientSends: 2, totalSends: 1_000_000 } });
  let phone = 13900000000;
  const send = (from: string) => {
    // A fresh number for each send keeps the per-number limits out of the result.
    phone += 1;
    return t.sendCode(String(phone), from);
  };
  const held = '127.0.0.2';
  expect((await send(held)).json.data.result).toBe(SendResult.ok);
  expect((await send(held)).json.data.result).toBe(SendResult.ok);
  expect((await send(held)).json.data.result).toBe(SendResult.tooSoon);

  for (let first = 0; first < CLIENTS; first += AT_ONCE) {
    const batch = Array.from({ length: Math.min(AT_ONCE, CLIENTS - first) }, (_, i) =>
      send(clientAddress(first + i)),
    );
    for (const reply of await Promise.all(batch)) {
      expect(reply.json.data.result).toBe(SendResult.ok);
    }
  }

  expect((await send(held)).json.data.result).toBe(SendResult.tooSoon);
  // A time counts only while younger than the window, so moving by exactly ten minutes is enough
  // to free both earlier sends.
  t.clock.now += TEN_MINUTES;
  expect((await send(held)).json.data.result).toBe(SendResult.ok);
});
