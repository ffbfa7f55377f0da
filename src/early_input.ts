/** iOS and Android start the app before they show it: there is no early input to take over. */
export function takeOverEarlyInput(): void {}
