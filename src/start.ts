import { main } from './main';

/** iOS and Android show the app only once it runs: it starts at once. */
export function startApp(): void {
  main();
}
