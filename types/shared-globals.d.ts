/**
 * The one global the shared rules may use: the URL parser, which browsers and Node both have.
 * Only the shared rules' own check reads this; the app and the server see their real types.
 */
declare class URL {
  constructor(url: string, base?: string);
  readonly origin: string;
  readonly protocol: string;
  readonly host: string;
  readonly hostname: string;
  readonly pathname: string;
  readonly href: string;
}
