import type { ViewFactory } from '../src/views/context';
import { screens } from '../src/views/index';

/** Every screen of the app with its code fetched, in the order they register. */
export async function allScreens(): Promise<Array<readonly [string, ViewFactory]>> {
  return Promise.all(
    screens.map(async (s) => [s.name, 'factory' in s ? s.factory : await s.load()] as const),
  );
}
