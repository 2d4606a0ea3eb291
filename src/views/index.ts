import type { ViewFactory } from './context';
import { home } from './home/home';
import type { LoadScreen, ScreenMeta } from './lazy';

/** A screen drawn by the start chunk, or one whose code comes in its feature's own chunk. */
export type ScreenEntry =
  { name: string; factory: ViewFactory } | { name: string; meta: ScreenMeta; load: LoadScreen };

const notices = () => import('./notices');
const info = () => import('./info');

/**
 * The screens in the order they register with the router. Home and the chrome are in the
 * start chunk so that the first screen draws at once; every other feature is fetched when its
 * route is first rendered, or earlier in idle time.
 */
export const screens: readonly ScreenEntry[] = [
  { name: 'home', factory: home },
  {
    name: 'notices',
    meta: { title: 'Notice Board', subtitle: 'Circulars & school updates', tab: 'notices' },
    load: () => notices().then((m) => m.notices),
  },
  {
    name: 'notice',
    meta: { title: 'Notice', subtitle: 'Circular details', tab: 'notices', rich: true },
    load: () => notices().then((m) => m.notice),
  },
  {
    name: 'homework',
    meta: { title: 'Homework', subtitle: 'Today & this week', tab: 'homework' },
    load: () => import('./homework/homework').then((m) => m.homework),
  },
  {
    name: 'gallery',
    meta: {
      title: 'Gallery',
      subtitle: 'Moments from our campus',
      tab: 'gallery',
      skeleton: 'grid',
    },
    load: () => import('./gallery/gallery').then((m) => m.gallery),
  },
  {
    name: 'academics',
    meta: { title: 'Academics', subtitle: 'Classes, routine & activities', tab: 'more' },
    load: () => info().then((m) => m.academics),
  },
  {
    name: 'about',
    meta: { title: 'About Us', subtitle: 'Our story & values', tab: 'more', rich: true },
    load: () => info().then((m) => m.about),
  },
  {
    name: 'teachers',
    meta: { title: 'Our Teachers', subtitle: 'Faculty & staff', tab: 'more', rich: true },
    load: () => info().then((m) => m.teachers),
  },
  {
    name: 'admission',
    meta: { title: 'Online Admission', subtitle: 'Apply in a few minutes', tab: 'admission' },
    load: () => import('./admission/admission').then((m) => m.admission),
  },
  {
    name: 'track',
    meta: { title: 'Track Application', subtitle: 'Live admission status', tab: 'more' },
    load: () => import('./track/track').then((m) => m.track),
  },
  {
    name: 'contact',
    meta: { title: 'Contact Us', subtitle: 'Talk to the school office', tab: 'more' },
    load: () => import('./contact/contact').then((m) => m.contact),
  },
  {
    name: 'student',
    meta: { title: 'Student Zone', subtitle: 'Profile, fees & documents', tab: 'more' },
    load: () => import('./student/student').then((m) => m.student),
  },
  {
    name: 'more',
    meta: { title: 'More', subtitle: 'Everything else', tab: 'more' },
    load: () => import('./more/more').then((m) => m.more),
  },
];
