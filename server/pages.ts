/** Everything outside /api/: the slip, stored documents, pictures and the built app. */
import { slipPage, SLIP_CSS, SLIP_JS } from './routes/slip.ts';
import { STUDENT_PHOTOS } from './seed/media.ts';
import { sendText, type Handler } from './site.ts';
import { UPLOAD_NAME, resolveInside, sendFile } from './static.ts';
import { addressKey } from './throttle.ts';

/**
 * The status comes from `slipPage` along with the HTML, so a refusal also goes out as a page.
 * `remoteAddress` is undefined once the socket is gone, and an empty string then stands in for it.
 */
export const slipHandler: Handler = (site, req, res, url) => {
  const { status, html } = slipPage(url.searchParams, site.absolute, {
    db: site.db,
    throttle: site.throttle,
    limits: site.limits,
    address: addressKey(req.socket.remoteAddress ?? ''),
  });
  sendText(site, res, status, html, 'text/html; charset=utf-8');
};

export const slipCssHandler: Handler = (site, _req, res) =>
  sendText(site, res, 200, SLIP_CSS, 'text/css; charset=utf-8');

export const slipJsHandler: Handler = (site, _req, res) =>
  sendText(site, res, 200, SLIP_JS, 'text/javascript; charset=utf-8');

export const uploadHandler: Handler = (site, req, res, url) => {
  const path = url.pathname;
  const m = UPLOAD_NAME.exec(path);
  // The match on the whole path comes first, so an address of another form never reaches the file
  // lookup. The slice keeps the leading slash: `/uploads/x.pdf` is looked up as `/x.pdf`.
  const file = m && resolveInside(site.uploadsDir, path.slice('/uploads'.length));
  if (!file || !m) return sendText(site, res, 404, 'Not found');
  sendFile(req, res, {
    file,
    headers: site.headers(),
    download: `document.${m[2]}`,
    cache: 'private, no-store',
  });
};

export const mediaHandler: Handler = (site, req, res, url) => {
  const file = resolveInside(site.mediaDir, url.pathname.slice('/media'.length));
  if (!file) return sendText(site, res, 404, 'Not found');
  // A student's photo is theirs: no shared cache keeps it.
  const cache = url.pathname.startsWith(`/media/${STUDENT_PHOTOS}`) ? 'private' : 'public';
  sendFile(req, res, { file, headers: site.headers(), cache: `${cache}, max-age=86400` });
};

export const appHandler: Handler = (site, req, res, url) => {
  const path = url.pathname;
  const headers = site.headers();
  const index = resolveInside(site.appDir, '/index.html');
  // The root address is answered with the index file itself, so it takes the `no-cache` branch
  // below.
  const file = path === '/' ? index : resolveInside(site.appDir, path);
  if (file) {
    // A browser may keep anything under `/assets/` for a year without asking again, so a changed
    // file there needs a new name. Other files are checked with the server before each reuse.
    const hashed = path.startsWith('/assets/');
    return sendFile(req, res, {
      file,
      headers,
      cache: hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
  }
  // Screens live in the hash; any other page address without a file extension opens the app.
  if (index && !/\.[a-z0-9]+$/i.test(path)) return sendFile(req, res, { file: index, headers });
  // When the index exists, `/` has been answered above, so this hint shows only while it cannot be
  // found.
  if (!index && path === '/') {
    return sendText(
      site,
      res,
      404,
      'The app is not built yet. Run `npm start`, which builds it first.',
    );
  }
  sendText(site, res, 404, 'Not found');
};
