/*
 * Checks that a container hands out an override without running the provider's create, even when
 * another provider does the reading, and that a container without overrides still creates the real
 * holder.
 */
import { Container, defineProvider } from './container';

test('a container holds an override instead of creating the holder; others are still created', () => {
  const create = jest.fn(() => ({ name: 'real' }));
  const client = defineProvider('clientProvider', create);
  const user = defineProvider(
    'userProvider',
    (container) => `user of ${container.read(client).name}`,
  );

  const container = new Container({ overrides: [client.overrideWith({ name: 'fake' })] });

  expect(container.read(user)).toBe('user of fake');
  expect(create).not.toHaveBeenCalled();
  expect(new Container().read(user)).toBe('user of real');
});
