// The app's colours as a browser computes them.

export const COLORS = {
  background: 'rgb(10, 14, 33)',
  card: 'rgb(29, 30, 51)',
  unselectedCard: 'rgb(17, 19, 40)',
  accent: 'rgb(235, 21, 85)',
  overlay: 'rgba(235, 21, 85, 0.16)',
  grey: 'rgb(158, 158, 158)',
  white: 'rgb(255, 255, 255)',
  roundButton: 'rgb(76, 79, 94)',
  green: 'rgb(36, 216, 118)',
};
