/** Paths of the service's own pages that mails link to; the routes register the same shapes. */
export const pagePaths = {
  listing: (codice: string, id: number): string => `/annuncio/${codice}/${id}`,
  confirmAlert: (token: string): string => `/alert/confirm?token=${encodeURIComponent(token)}`,
  unsubscribe: (token: string): string => `/alert/unsubscribe?token=${encodeURIComponent(token)}`,
};
