// First of all: the icons Home does not draw, in place before any module here draws.
import '../../ui/icon-set';
export { notice } from './notice';
export { notices } from './notices';
