/** The screens' endpoints answered from the fixtures, for tests that visit every screen. */
import { familyOf } from '../src/api/children';
import { appConfig } from './fixtures/app-config';
import { ok } from './fixtures/envelope';
import { galleryPage } from './fixtures/gallery';
import { homeFeed } from './fixtures/home-feed';
import { about, academics, teachersList } from './fixtures/info';
import { track } from './fixtures/forms';
import { noticeData, noticePage } from './fixtures/notices';
import { authRecordData, homework, studentDetails } from './fixtures/student';
import type { Api } from '../src/api/types';
import type { Answer } from './screen-harness';

export function schoolServer(url: URL): Answer {
  const q = url.searchParams;
  switch (url.pathname.split('/').pop()) {
    case 'get_home_feed.php':
      return homeFeed;
    case 'get_notices.php':
      return q.has('id') ? ok(noticeData) : noticePage(Number(q.get('page')) || 1);
    case 'get_gallery_list.php':
      return galleryPage(Number(q.get('page')) || 1);
    case 'get_about.php':
      return about;
    case 'get_academics.php':
      return academics;
    case 'get_teachers.php':
      return teachersList;
    case 'get_app_config.php':
      return appConfig;
    case 'get_student.php':
      return studentDetails;
    case 'get_homework.php':
      return homework;
    case 'track_admission.php':
      return track;
    default:
      return 'offline';
  }
}

/** The application the Track screen is opened on, so that it looks it up at once. */
export const TRACKED = 'TOLV/2026-2027/0001';

/** Where each screen keeps its first read, as it asks for it. */
export const FIRST_READS: Record<string, [path: string, params?: Record<string, string | number>]> =
  {
    home: ['get_home_feed.php'],
    notices: ['get_notices.php', { page: 1, per_page: 12, q: '' }],
    notice: ['get_notices.php', { id: '1' }],
    gallery: ['get_gallery_list.php', { category: 'All', page: 1, per_page: 24 }],
    about: ['get_about.php'],
    academics: ['get_academics.php'],
    teachers: ['get_teachers.php'],
    contact: ['get_app_config.php'],
    admission: ['get_app_config.php'],
    student: ['get_student.php', { token: authRecordData.token }],
    homework: ['get_homework.php', { token: authRecordData.token }],
    track: ['track_admission.php', { app_no: TRACKED, key: '', phone: '' }],
  };

/** The route of each screen for tests that visit every screen: what it needs to start reading. */
export function routeOf(name: string): {
  name: string;
  parts: string[];
  query: Record<string, string>;
} {
  return {
    name,
    parts: name === 'notice' ? ['1'] : [],
    query: name === 'track' ? { app: TRACKED } : {},
  };
}

/** Signs a child in, so that the Student Zone, Homework and More show what a child sees. */
export function signIn(api: Pick<Api, 'signIns'>): void {
  familyOf(api).auth.set(structuredClone(authRecordData));
}

/** A brother of the child of `signIn`, signed in after him on the same phone. */
export const sibling = {
  token: 'b7d1e3f5a7c9e1b3d5f7a9c1e3b5d7f9a1c3e5b7d9f1a3c5e7b9d1f3a5c7e9b1',
  student: {
    name: 'Arjun Bora',
    class: 'Class V',
    section: 'B',
    student_code: 'TOLV/S/2026-2027/0031',
  },
};

/** Signs the sibling in as well: two children on the phone, the sibling current. */
export function signInSibling(api: Pick<Api, 'signIns'>): void {
  familyOf(api).auth.set(structuredClone(sibling));
}
