// Stands in, in the web bundle, for a component the app never renders (see metro.config.js).
// Should one ever be rendered, it says so instead of drawing nothing.
function LeftOut() {
  throw new Error('This component is left out of the web bundle: see metro.config.js');
}

export default LeftOut;
