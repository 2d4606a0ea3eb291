import { admission } from './admission/admission';
import type { ViewFactory } from './context';
import { contact } from './contact/contact';
import { gallery } from './gallery/gallery';
import { home } from './home/home';
import { homework } from './homework/homework';
import { about } from './info/about';
import { academics } from './info/academics';
import { teachers } from './info/teachers';
import { more } from './more/more';
import { notice } from './notices/notice';
import { notices } from './notices/notices';
import { student } from './student/student';
import { track } from './track/track';

/** The screens in the order they register with the router. */
export const views: ReadonlyArray<readonly [name: string, factory: ViewFactory]> = [
  ['home', home],
  ['notices', notices],
  ['notice', notice],
  ['homework', homework],
  ['gallery', gallery],
  ['academics', academics],
  ['about', about],
  ['teachers', teachers],
  ['admission', admission],
  ['track', track],
  ['contact', contact],
  ['student', student],
  ['more', more],
];
