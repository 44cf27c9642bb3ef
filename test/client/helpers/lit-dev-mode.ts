// The tests run lit-html's development build, which checks every template; its notice that it is one is noise.
(globalThis as { litIssuedWarnings?: Set<string> }).litIssuedWarnings = new Set(['dev-mode']);
