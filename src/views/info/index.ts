// First of all: the icons Home does not draw, in place before any module here draws.
import '../../ui/icon-set';
export { about } from './about';
export { academics } from './academics';
export { teachers } from './teachers';
