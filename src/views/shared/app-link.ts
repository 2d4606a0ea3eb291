/** The address that opens `route` ("#/notice/42") in the app; "" when the build knows none. */
export function appLink(appUrl: string, route = ''): string {
  return appUrl ? `${appUrl}${route}` : '';
}
