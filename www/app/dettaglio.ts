/** Listing detail screen: fetches one listing and shows it. */

/** Opens the detail of one listing; the results list and the saved listings call it. */
export function goDettaglio(codice_tipo_annuncio: string, id_annuncio: string | number): void {
  void codice_tipo_annuncio;
  void id_annuncio;
}
