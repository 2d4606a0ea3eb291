/** The screens' endpoints answered from the fixtures, for tests that visit every screen. */
import { appConfig } from './fixtures/app-config';
import { ok } from './fixtures/envelope';
import { galleryPage } from './fixtures/gallery';
import { homeFeed } from './fixtures/home-feed';
import { about, academics, teachersList } from './fixtures/info';
import { noticeData, noticePage } from './fixtures/notices';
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
