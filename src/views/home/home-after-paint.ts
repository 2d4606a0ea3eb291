// What Home needs only once it is drawn, in one chunk fetched after that paint: the carousel's
// turning, the counters' count-up, and the sections below the fold with their styles and the
// drawings of the contact rows.
import '../../ui/icon-set';
import './home-after-paint.css';

export { startCarousel } from './carousel-turn';
export { startCounters } from './count-up';
export { lowerSections } from './lower-sections';
