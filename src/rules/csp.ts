/**
 * The page's Content-Security-Policy for a school site. The build writes it into index.html;
 * the demo server sends the same policy with every reply. `dev` loosens it for Vite's dev
 * server, which injects styles through <style> tags and talks over a web socket.
 */
export function contentSecurityPolicy(site: string, dev = false): string {
  const origin = new URL(site).origin;
  return [
    "default-src 'self'",
    "script-src 'self'",
    dev ? "style-src 'self' 'unsafe-inline'" : "style-src 'self'",
    "worker-src 'self'",
    `connect-src 'self' ${origin}${dev ? ' ws: wss:' : ''}`,
    "img-src 'self' https: data: blob:",
    "font-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "frame-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}
