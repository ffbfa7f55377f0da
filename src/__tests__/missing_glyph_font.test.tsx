import { render, screen, within } from '@testing-library/react-native';
import { isLoaded } from 'expo-font';

import { Veltrix } from '../main';

// A build made without the glyph font: expo-font finds no such font in the app.
jest.mocked(isLoaded).mockReturnValue(false);
const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});

test.each([
  ['button', 'Decrease weight', '\u2212'],
  ['button', 'Increase weight', '+'],
  ['button', 'Decrease age', '\u2212'],
  ['button', 'Increase age', '+'],
  ['radio', 'MALE', '\u2642'],
  ['radio', 'FEMALE', '\u2640'],
] as const)(
  'without the glyph font, the %s %s still shows "%s", in the system font',
  async (role, name, shown) => {
    await render(<Veltrix />);
    const control = screen.getByRole(role, { name });
    const text = within(control).getByText(shown, { includeHiddenElements: true });
    expect(text).not.toHaveStyle({ fontFamily: expect.anything() });
  },
);

test('a development build says once that the glyph font is missing', async () => {
  await render(<Veltrix />);
  const said = consoleError.mock.calls.filter(([message]) => /glyph font/.test(String(message)));
  expect(said).toEqual([
    [
      expect.stringMatching(
        /^The glyph font FontAwesome5Free-Solid is not built into this app: run `npm run native:prebuild -- --clean`/,
      ),
    ],
  ]);
});
