/** Every endpoint under /api/, by its path. */
import type { Endpoint } from '../context.ts';
import { admissionEndpoints } from './admission.ts';
import { contactEndpoints } from './contact.ts';
import { contentEndpoints } from './content.ts';
import { homeworkEndpoints } from './homework.ts';
import { studentEndpoints } from './student.ts';
import { trackingEndpoints } from './tracking.ts';

/**
 * Merges the route files' tables into one. Spread order decides a clash: if two tables share a
 * key, the later one wins silently, so a path must be unique across them.
 */
export const ENDPOINTS: Readonly<Record<string, Endpoint>> = {
  ...contentEndpoints,
  ...contactEndpoints,
  ...admissionEndpoints,
  ...trackingEndpoints,
  ...studentEndpoints,
  ...homeworkEndpoints,
};
