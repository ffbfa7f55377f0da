import type { Role } from 'react-native';

/**
 * What a View or Text inside a button is given so that a browser may hold it there.
 * react-native-web draws both as a <div>, and a button may hold only phrasing content; with the
 * role "insertion" it draws an <ins>, which is. Its reset of text decoration draws the <ins>
 * exactly as the <div>, and a button's children are presentational, so assistive technology
 * makes nothing of the role.
 */
export const phrasing = { role: 'insertion' } as unknown as { role?: Role };
