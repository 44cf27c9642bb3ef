/** Address to point, in the shape of a maps geocoder's answer. */
export interface GeocodeAnswer {
  /** "OK" on success; any other text is a failure ("UNAVAILABLE" when no geocoder is configured). */
  status: string;
  results: { lat: number; lng: number }[];
}

export interface Geocoder {
  geocode(options: { address: string }): Promise<GeocodeAnswer>;
}
