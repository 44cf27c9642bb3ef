import type { Facebook } from './facebook';

/** Social login on the web without a configured app: says so instead of pretending to log in. */
export function webFacebook(): Facebook {
  return {
    available: () => false,
    login: async () => ({ status: 'unavailable', accessToken: '' }),
    profile: () => Promise.reject(new Error('Accesso con Facebook non disponibile')),
  };
}
