/*
 * Checks where a location ends up once the redirect rules have run. resolveLocation feeds each
 * location through followRedirects until no rule applies, then looks the path up among the routes,
 * so the tables give the final location and not the steps between. followRedirects also runs alone
 * with made-up steps, to test the limit without real routes.
 */
import { parseLocation } from './location';
import { followRedirects, REDIRECT_LIMIT, resolveLocation } from './redirect';

describe('resolveLocation', () => {
  test.each`
    signedIn | asked                        | route            | shown
    ${false} | ${'/'}                       | ${'login-step1'} | ${'/login/step1?from=/'}
    ${false} | ${'/?tab=2'}                 | ${'login-step1'} | ${'/login/step1?from=/'}
    ${false} | ${'/login/step2'}            | ${'login-step2'} | ${'/login/step2'}
    ${false} | ${'/login'}                  | ${'login-step1'} | ${'/login/step1'}
    ${false} | ${'/login?from=%2Fwords'}    | ${'login-step1'} | ${'/login/step1?from=/words'}
    ${false} | ${'/nowhere'}                | ${'login-step1'} | ${'/login/step1?from=/nowhere'}
    ${true}  | ${'/login/step1?from=%2F'}   | ${'home'}        | ${'/'}
    ${true}  | ${'/login/step1?from=%252F'} | ${'home'}        | ${'/'}
    ${true}  | ${'/login'}                  | ${'home'}        | ${'/'}
    ${true}  | ${'/login/step2'}            | ${'home'}        | ${'/'}
    ${true}  | ${'/'}                       | ${'home'}        | ${'/'}
  `('signed in $signedIn, $asked → $shown', ({ signedIn, asked, route, shown }) => {
    // Signed out, "/" takes two redirects: to "/login?from=%2F", then to "/login/step1?from=/",
    // since the "/login" redirect writes `from` back decoded. "/?tab=2" ends the same way because
    // only the path goes into `from`.
    expect(resolveLocation(asked, signedIn)).toEqual({
      kind: 'route',
      name: route,
      location: shown,
    });
  });

  test.each`
    signedIn | asked                             | path
    ${true}  | ${'/nowhere'}                     | ${'/nowhere'}
    ${false} | ${'/login/unknown'}               | ${'/login/unknown'}
    ${false} | ${'/loginx'}                      | ${'/loginx'}
    ${true}  | ${'/login/step1?from=%2Fnowhere'} | ${'/nowhere'}
  `('signed in $signedIn, $asked ends on the error page for $path', ({ signedIn, asked, path }) => {
    expect(resolveLocation(asked, signedIn)).toMatchObject({ kind: 'error', path });
  });

  test('a malformed escape in from is used as parsed instead of failing', () => {
    // The query parser turns "%25E0%25A4" into "%E0%A4"; the second decoding cannot read that as
    // UTF-8, so the text stays and matches no route.
    expect(resolveLocation('/login/step1?from=%25E0%25A4', true)).toMatchObject({
      kind: 'error',
      path: '%E0%A4',
    });
  });
});

describe('followRedirects', () => {
  // Counts up from "/0" and stops redirecting at "/count", so `count` is the exact number of
  // redirects.
  const hops = (count: number) => (location: string) => {
    const n = Number(location.slice(1));
    return n < count ? `/${n + 1}` : undefined;
  };

  test('a chain of exactly the limit is followed to its end', () => {
    expect(followRedirects('/0', hops(REDIRECT_LIMIT))).toEqual({
      location: '/5',
      exceeded: false,
    });
  });

  test('one redirect more than the limit fails', () => {
    // With six hops, the step at "/5" still returns "/6" after five redirects were followed, which
    // sets `exceeded`.
    expect(followRedirects('/0', hops(REDIRECT_LIMIT + 1)).exceeded).toBe(true);
  });

  test('a loop fails instead of hanging', () => {
    expect(followRedirects('/a', (l) => (l === '/a' ? '/b' : '/a')).exceeded).toBe(true);
  });
});

describe('parseLocation', () => {
  test.each`
    location               | path        | query
    ${'/login?from=%2F'}   | ${'/login'} | ${{ from: '/' }}
    ${'/a?x=1&x=2&y'}      | ${'/a'}     | ${{ x: '1', y: '' }}
    ${'/a?q=a+b%20c#frag'} | ${'/a'}     | ${{ q: 'a b c' }}
    ${'/a?constructor=1'}  | ${'/a'}     | ${{ constructor: '1' }}
    ${'/b'}                | ${'/b'}     | ${{}}
  `('$location', ({ location, path, query }) => {
    // The first of two equal keys wins, a key without "=" gives an empty string, and the fragment
    // is dropped.
    expect(parseLocation(location)).toEqual({ path, query });
  });
});
