// The store's development panel hook; the built app never opens the panel, so it ships without it.
export function setupDevtoolsPlugin(): void {}
