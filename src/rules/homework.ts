/** Days of homework the school keeps in the feed, when its settings name none. */
export const KEEP_DAYS = 14;
