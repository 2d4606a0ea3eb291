/** The offline worker's cache of the pictures shown, which the app can also drop from. */
export const PICTURE_CACHE = 'pictures';
