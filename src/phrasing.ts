import type { Role } from 'react-native';

/**
 * What a View or Text inside a button is given so that a browser may hold it there. On a phone a
 * View is no HTML element: nothing.
 */
export const phrasing: { role?: Role } = {};
