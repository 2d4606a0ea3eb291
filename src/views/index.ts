import { about } from './info/about';
import { academics } from './info/academics';
import { contact } from './contact/contact';
import type { ViewFactory } from './context';
import { gallery } from './gallery/gallery';
import { home } from './home/home';
import { more } from './more/more';
import { notice } from './notices/notice';
import { notices } from './notices/notices';
import { teachers } from './info/teachers';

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
