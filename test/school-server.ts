/** The screens' endpoints answered from the fixtures, for tests that visit every screen. */
import {
  about,
  academics,
  appConfig,
  galleryPage,
  homeFeed,
  notice,
  noticePage,
  teachersList,
} from './fixtures';
import type { Answer } from './screen-harness';

export function schoolServer(url: URL): Answer {
  const q = url.searchParams;
  switch (url.pathname.split('/').pop()) {
    case 'get_home_feed.php':
      return homeFeed;
    case 'get_notices.php':
      return q.has('id') ? notice : noticePage(Number(q.get('page')) || 1);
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
    default:
      return 'offline';
  }
}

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
  };
