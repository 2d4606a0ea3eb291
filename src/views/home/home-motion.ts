// What Home sets going once it is drawn, in one chunk fetched after that paint.
export { startCarousel } from './carousel-turn';
export { startCounters } from './count-up';
