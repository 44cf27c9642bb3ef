import type { InitReply } from '../../../wire';

/** The client-wide variables that several modules read and write; one object, one place. */
export interface AppState {
  /** Page id of the page being shown. */
  activePage: string;
  /** Navigation history, most recent last. */
  previous_page: string[];
  /** The base data of the start-up reply; null until it has arrived (or when it failed). */
  objBase: InitReply | null;
  /** Nation code sent as `nazione` with refine and sort searches. */
  lingua_attuale: 'it';
  /** This device's push registration id. */
  registrationIdPush: string;
  /** The window width in pixels when the document became ready. */
  width_window: number;
  /** Current category of the home screen. */
  old_box: string;
  /** The next show of the screen a picker returns to keeps that screen's state. */
  arrivo_da_filtra: boolean;
  /** The shown list comes from a home search. */
  page_home_filtro: boolean;
  /** Page counter of the results list. */
  pag_attuale: number;
  /** Remembered sort order of the results list. */
  ordine_prec: string;
  /** Label texts of JS_EMAIL_VALIDA and JS_PASSWORD_RICHIESTA, looked up at start-up. */
  email_errata: string;
  psw_obbligatoria: string;

  /** Remembered search of the results list: the query as last sent, without `pg` and identity. */
  data_url_: string;
  /** Listing type code of the shown search. */
  tipo_ricerca: string;
  /** The form whose fields made the shown query. */
  obj_form_mem: HTMLFormElement | null;
  /** Vertical scroll position of the list when the screen was last left. */
  scroll_top: number;

  /** Refine screen: the zones the user has ticked (zone id to 1). */
  cerca_zone_saved: Map<string, 1>;
  /** Refine screen: the type chosen there. */
  tipologia_selected: string;
}

function initialState(): AppState {
  return {
    activePage: '',
    previous_page: ['home'],
    objBase: null,
    lingua_attuale: 'it',
    registrationIdPush: '',
    width_window: 0,
    old_box: 'residenziale',
    arrivo_da_filtra: false,
    page_home_filtro: true,
    pag_attuale: 1,
    ordine_prec: '',
    email_errata: '',
    psw_obbligatoria: '',
    data_url_: '',
    tipo_ricerca: '',
    obj_form_mem: null,
    scroll_top: 0,
    cerca_zone_saved: new Map(),
    tipologia_selected: '',
  };
}

export const state: AppState = initialState();

const ownResets: Array<() => void> = [];

/** A module's own variables: they start again with the shared ones at a new run. */
export function ownState<T extends object>(initial: () => T): T {
  const own = initial();
  ownResets.push(() => Object.assign(own, initial()));
  return own;
}

/** Puts every variable back to its start value (a new run, or a test). */
export function resetState(): void {
  Object.assign(state, initialState());
  for (const reset of ownResets) reset();
}
