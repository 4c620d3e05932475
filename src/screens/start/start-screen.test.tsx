import { render, screen } from '@testing-library/react-native';

import { App } from '../../app';
import { PreferenceTypeError } from '../../services/preferences';
import { failNextObtainWith, freshDevice, storeOnDevice } from '../../../test/device';
import { settle } from '../../../test/settle';
import { captureUncaught } from '../../../test/capture-uncaught';

jest.mock('../../services/preferences', () => require('../../../test/device').preferencesModule());
jest.mock('../../services/backend');

let uncaught: unknown[];

beforeEach(async () => {
  await freshDevice();
  uncaught = captureUncaught();
});

async function startApp() {
  render(<App />);
  // The form is drawn first, before the store has answered.
  expect(screen.getByRole('button', { name: 'Đăng nhập' })).toBeOnTheScreen();
  await settle();
}

describe('the first page', () => {
  it.each([
    ['nothing stored', undefined],
    ['"counter" stored as 0', '0'],
  ])('is the login form with %s', async (_case, counter) => {
    if (counter !== undefined) await storeOnDevice('counter', counter);
    await startApp();
    expect(screen.getByRole('button', { name: 'Đăng nhập' })).toBeOnTheScreen();
    expect(screen.queryByTestId('site-web-view')).toBeNull();
    expect(uncaught).toEqual([]);
  });

  it.each(['1', '-3', '9007199254740991'])(
    'becomes the site once the store loads with "counter" %s',
    async (counter) => {
      await storeOnDevice('counter', counter);
      await startApp();
      await settle();
      expect(screen.getByTestId('site-web-view')).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Đăng nhập' })).toBeNull();
    },
  );

  it('stays the login form when "counter" holds a string, and reports the error', async () => {
    await storeOnDevice('counter', '"1"');
    await startApp();
    expect(screen.getByRole('button', { name: 'Đăng nhập' })).toBeOnTheScreen();
    expect(screen.queryByTestId('site-web-view')).toBeNull();
    expect(uncaught).toEqual([expect.any(PreferenceTypeError)]);
  });

  it('stays the login form when the store cannot be had, and reports the error', async () => {
    failNextObtainWith(new Error('storage unavailable'));
    await startApp();
    expect(screen.getByRole('button', { name: 'Đăng nhập' })).toBeOnTheScreen();
    expect(uncaught).toContainEqual(new Error('storage unavailable'));
  });
});
