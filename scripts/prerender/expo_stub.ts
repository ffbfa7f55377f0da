// Outside a browser nothing is launched: the entry point only has to exist.
export function registerRootComponent(): void {}
