// What the start-up needs only after the first screen is on its way, in one chunk of its own:
// the office's messages, the unseen-notice check and the device-event wiring.
export { createOffice } from './office';
export { createNoticeCheck } from './unseen-notice';
export { createDeviceEvents } from './device-events';
