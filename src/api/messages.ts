/** The texts a failed server operation shows; screens show them unchanged. */
export const MESSAGES = Object.freeze({
  timeout: 'The school server took too long to answer. Please try again.',
  unreachable: 'Cannot reach the school server. Check your internet connection.',
  unreadable:
    'The school server sent something the app could not read. Please try again in a moment.',
  refused: 'Request failed',
});
