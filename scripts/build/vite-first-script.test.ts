// The page asks for the home screen's background before anything else: the address it names is the
// one the home screen draws.
import { expect, it } from 'vitest';
import { ASSET } from '../../src/constants';
import { HOME_BACKGROUND } from './vite-first-script';

it('preloads the background the home screen draws', () => {
  expect(HOME_BACKGROUND).toBe(ASSET.homeBackground);
});
