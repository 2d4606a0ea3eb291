// What the start-up needs only after the first screen is on its way, in one chunk of its own:
// the office's messages, the unseen-notice check, the device-event wiring, press feedback and
// pull-to-refresh.
export { createOffice } from './office';
export { createNoticeCheck } from './unseen-notice';
export { createDeviceEvents } from './device-events';
export { installRipple } from '../ui/ripple';
export { setupPullRefresh } from './pull-refresh';
