/**
 * The school website's address is fixed at build time. This check runs in the build
 * (vite.config.ts) so a bad value stops the build instead of shipping an app that
 * talks to nowhere.
 */
const LOCAL = /^http:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/;

export function checkSite(value: string | undefined): string {
  const site = (value ?? '').trim();
  if (!site) {
    throw new Error(
      'SCHOOL_SITE is not set. Set it to the school website, e.g. SCHOOL_SITE=https://tollivar.example.in',
    );
  }
  if (site.endsWith('/')) {
    throw new Error(`SCHOOL_SITE must not end in "/": ${site}`);
  }
  let url: URL;
  try {
    url = new URL(site);
  } catch {
    throw new Error(`SCHOOL_SITE is not a web address: ${site}`);
  }
  // A bare "?" or "#" leaves search and hash empty but would still swallow the "/api" after it.
  if (/[?#]/.test(site) || url.search || url.hash || url.username || url.password) {
    throw new Error(`SCHOOL_SITE must be a plain address without query, fragment or user: ${site}`);
  }
  if (LOCAL.test(site)) return site;
  if (url.protocol !== 'https:') {
    throw new Error(
      `SCHOOL_SITE must be an https: address (only http://localhost and http://127.0.0.1 may use http): ${site}`,
    );
  }
  return site;
}

const LOCAL_APP = /^http:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?\//;

/**
 * The app's public address (APP_URL), where a shared link opens it: optional, so unset or
 * blank gives "". Like the school site it must be https: but for this machine; it names the
 * page itself, so a path ("https://school.in/app/") is kept and a query or fragment refused.
 */
export function checkAppAddress(value: string | undefined): string {
  const text = (value ?? '').trim();
  if (!text) return '';
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`APP_URL is not a web address: ${text}`);
  }
  if (/[?#]/.test(text) || url.username || url.password) {
    throw new Error(`APP_URL must be a plain address without query, fragment or user: ${text}`);
  }
  if (url.protocol !== 'https:' && !LOCAL_APP.test(url.href)) {
    throw new Error(
      `APP_URL must be an https: address (only http://localhost and http://127.0.0.1 may use http): ${text}`,
    );
  }
  return url.href;
}
