// What the browser tests share, by subject in support/: opening the app and knowing it is live,
// the screens' controls, touches, the slider's track, layout, glyphs, the page around the app and
// the app's colours.
export * from './support/app';
export * from './support/colours';
export * from './support/glyphs';
export * from './support/layout';
export * from './support/page';
export * from './support/screens';
export * from './support/slider';
export * from './support/touch';
