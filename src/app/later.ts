// What the start-up needs only after the first screen is on its way, in one chunk of its own:
// the office's messages, the unseen-notice check, the device-event wiring and press feedback.
export { createOffice } from './office';
export { createNoticeCheck } from './unseen-notice';
export { createDeviceEvents } from './device-events';
export { installRipple } from '../ui/ripple';
