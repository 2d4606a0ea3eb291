import { about } from './about';
import { academics } from './academics';
import { contact } from './contact';
import type { ViewFactory } from './context';
import { gallery } from './gallery';
import { home } from './home';
import { more } from './more';
import { notice } from './notice';
import { notices } from './notices';
import { teachers } from './teachers';

/**
 * The screens in the order they register with the router. Each screen module adds its
 * own line here.
 */
export const views: ReadonlyArray<readonly [name: string, factory: ViewFactory]> = [
  ['home', home],
  ['notices', notices],
  ['notice', notice],
  ['gallery', gallery],
  ['academics', academics],
  ['about', about],
  ['teachers', teachers],
  ['contact', contact],
  ['more', more],
];
