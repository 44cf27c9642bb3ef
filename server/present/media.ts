/** Addresses of the service's own images; the thumbnail endpoint maps them back. */
export const mediaPaths = {
  photo: (listingId: number, index: number): string => `/media/foto/${listingId}-${index}.jpg`,
  plan: (listingId: number): string => `/media/planimetria/${listingId}.png`,
  logo: (advertiserId: number): string => `/media/logo/${advertiserId}.png`,
};

export const mediaPatterns = {
  photo: /^\/media\/foto\/(\d{1,9})-(\d{1,2})\.jpg$/,
  plan: /^\/media\/planimetria\/(\d{1,9})\.png$/,
  logo: /^\/media\/logo\/(\d{1,9})\.png$/,
};
