// Stands in, in the web bundle, for the colour library that React Navigation's elements use to
// tint transparent headers, badges and text buttons, none of which the app draws (see
// metro.config.js). Should one ever be drawn, it says so instead of drawing the wrong colour.
function NoColourArithmetic(colour) {
  throw new Error(
    `Colour arithmetic on ${colour} is left out of the web bundle: see metro.config.js`,
  );
}

module.exports = NoColourArithmetic;
