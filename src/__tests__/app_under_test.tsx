import { render, screen, userEvent, within } from '@testing-library/react-native';

import { Veltrix } from '../main';

/** Renders the whole app as it starts, and sets up the user who drives it on fake timers. */
export async function startApp() {
  await render(<Veltrix />);
  return userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
}

/** The card around a caption: its nearest ancestor that also holds the card's buttons. */
export function cardOf(caption: 'WEIGHT' | 'AGE') {
  let card = screen.getByText(caption);
  while (card.parent && within(card).queryAllByRole('button').length === 0) card = card.parent;
  return within(card);
}
