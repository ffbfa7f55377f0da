import {
  discPlacement,
  OVERLAY_RADIUS,
  sliderFraction,
  sliderKeyTarget,
  sliderValueAt,
  THUMB_RADIUS,
} from '../slider_geometry';

const range = { minimumValue: 120, maximumValue: 250 };
const steps = { ...range, step: 1, pageStep: 10 };

describe('where the slider draws its thumb', () => {
  test.each([
    [120, 0],
    [250, 1],
    [185, 0.5],
    [100, 0],
    [300, 1],
  ])('%p lies at %p of the track, kept within it', (value, fraction) => {
    expect(sliderFraction(value, range)).toBe(fraction);
  });

  test('a range of one value puts the thumb at its start rather than dividing by zero', () => {
    expect(sliderFraction(5, { minimumValue: 5, maximumValue: 5 })).toBe(0);
  });

  test.each([0, 0.25, 1])(
    'at %p the disc centre runs from one overlay radius to the other',
    (f) => {
      const width = 400;
      const { left, marginLeft } = discPlacement(f, THUMB_RADIUS);
      const centre = (parseFloat(left) / 100) * width + marginLeft + THUMB_RADIUS;
      expect(centre).toBeCloseTo(OVERLAY_RADIUS + f * (width - 2 * OVERLAY_RADIUS));
    },
  );
});

describe('which height a touch gives', () => {
  const width = 2 * OVERLAY_RADIUS + 130;
  test.each([
    [OVERLAY_RADIUS, 120],
    [OVERLAY_RADIUS + 65, 185],
    [width - OVERLAY_RADIUS, 250],
    [-50, 120],
    [width + 50, 250],
  ])('x %p gives %p, the ends kept past them', (x, value) => {
    expect(sliderValueAt(x, width, range)).toBeCloseTo(value);
  });

  test.each([0, 2 * OVERLAY_RADIUS])('a slider %p wide, with no track yet, gives nothing', (w) => {
    expect(sliderValueAt(10, w, range)).toBeUndefined();
  });
});

describe('which height a key gives', () => {
  test.each([
    ['ArrowRight', 180, 181],
    ['ArrowUp', 250, 250],
    ['ArrowLeft', 120, 120],
    ['ArrowDown', 180, 179],
    ['PageUp', 245, 250],
    ['PageDown', 180, 170],
    ['Home', 180, 120],
    ['End', 180, 250],
  ])('%s from %p gives %p', (key, value, target) => {
    expect(sliderKeyTarget(key, value, steps)).toBe(target);
  });

  test.each(['Enter', 'a', 'toString'])("%p is not the slider's", (key) => {
    expect(sliderKeyTarget(key, 180, steps)).toBeUndefined();
  });
});
