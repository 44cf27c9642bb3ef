/** Set before every client test file. */

// The tests run Lit's development build on purpose (it checks templates); its notice of that is dropped.
(globalThis as { litIssuedWarnings?: Set<string> }).litIssuedWarnings = new Set(['dev-mode']);
