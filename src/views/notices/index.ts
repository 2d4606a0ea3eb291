export { notice } from './notice';
export { notices } from './notices';
