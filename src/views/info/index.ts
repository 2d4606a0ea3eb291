export { about } from './about';
export { academics } from './academics';
export { teachers } from './teachers';
