/** Home screen: filled in below; exported early so the shell compiles. */
export function initHome(): void {}

/** Fills the option lists of the home forms from the base data. */
export function initSelect(): void {}
