/** The build configuration: fixed for the life of a build, read by every other module. */
declare const __SCHOOL_SITE__: string;
declare const __WHATSAPP_URL__: string;
declare const __MAPS_URL__: string;
declare const __APP_URL__: string;

export interface AppConfig {
  readonly SITE: string;
  readonly API: string;
  readonly NAME: string;
  readonly SHORT: string;
  readonly SUB: string;
  readonly VERSION: string;
  readonly BUILD: number;
  readonly CACHE_TTL: number;
  readonly CACHE_PREFIX: string;
  readonly TIMEOUT: number;
  /** WhatsApp click-to-chat address; the number's digits are appended. */
  readonly WHATSAPP_URL: string;
  /** Map search address; the encoded search text is appended. */
  readonly MAPS_URL: string;
  /** Where the app itself can be opened, for links in shared texts; "" when the build has none. */
  readonly APP_URL: string;
}

export function createConfig(site: string = __SCHOOL_SITE__): AppConfig {
  return Object.freeze({
    SITE: site,
    API: `${site}/api`,
    NAME: 'Tollivar Public School',
    SHORT: 'Tollivar',
    SUB: 'Public School · Sernapur',
    VERSION: '1.1.0',
    BUILD: 2,
    CACHE_TTL: 1_800_000,
    CACHE_PREFIX: 'tolv.v1.',
    TIMEOUT: 20_000,
    WHATSAPP_URL: __WHATSAPP_URL__,
    MAPS_URL: __MAPS_URL__,
    APP_URL: __APP_URL__,
  });
}

export const APP: AppConfig = createConfig();
export const API_BASE: string = APP.API;
