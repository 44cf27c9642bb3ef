import type { InitReply } from '../../wire';

/** The client-wide variables that several screens read and write; one object, one place. */
export interface AppState {
  /** Page id of the page being shown. */
  activePage: string;
  /** Navigation history, most recent last. */
  previous_page: string[];
  /** The page change under way is a back step. */
  notAddPagePrevious: boolean;
  /** The home page has had its first before-show pass. */
  home_trad: boolean;
  /** The base data of the start-up reply; null until it has arrived (or when it failed). */
  objBase: InitReply | null;
  /** The start-up fetch has started. */
  initApp_c: boolean;
  /** The local-storage `init_mobile` value read at start-up. */
  init_mobile: string | null;
  language_choose: 'it';
  /** Nation code sent as `nazione` with refine and sort searches. */
  lingua_attuale: 'it';
  /** This device's push registration id. */
  registrationIdPush: string;
  /** The window width in pixels when the document became ready. */
  width_window: number;
  /** Current category of the home screen. */
  old_box: string;
  /** The next home show comes back from a picker. */
  arrivo_da_filtra: boolean;
  /** The shown list comes from a home search. */
  page_home_filtro: boolean;
  /** Page counter of the results list. */
  pag_attuale: number;
  /** Remembered sort order of the results list. */
  ordine_prec: string;
  /** Loading of further results is blocked. */
  scroll_active: boolean;
  message_first_add_like: boolean;
  message_first_remove_like: boolean;
  /** Pending timer of the input lock. */
  intervalActiveInput: ReturnType<typeof setTimeout> | null;
  /** Label texts of JS_EMAIL_VALIDA and JS_PASSWORD_RICHIESTA, looked up at start-up. */
  email_errata: string;
  psw_obbligatoria: string;

  /** Remembered search of the results list: the query as last sent, without `pg` and identity. */
  data_url_: string;
  /** Listing type code of the shown search. */
  tipo_ricerca: string;
  /** The reply's `stringa` of the shown search. */
  ricerca_citta: string;
  /** The form whose fields made the shown query. */
  obj_form_mem: HTMLFormElement | null;
  /** Vertical scroll position of the list when the screen was last left. */
  scroll_top: number;
  /** The shown search query decoded into names and values. */
  urlParams_: Map<string, string>;

  /** Refine screen: the zones the user has ticked (zone id to 1). */
  cerca_zone_saved: Map<string, 1>;
  /** Refine screen: zone id to zone name, from the last zone reply. */
  cerca_zona_name: Map<string, string>;
  /** Refine screen: the type chosen there. */
  tipologia_selected: string;
}

export function initialState(): AppState {
  return {
    activePage: '',
    previous_page: ['home'],
    notAddPagePrevious: false,
    home_trad: false,
    objBase: null,
    initApp_c: false,
    init_mobile: null,
    language_choose: 'it',
    lingua_attuale: 'it',
    registrationIdPush: '',
    width_window: 0,
    old_box: 'residenziale',
    arrivo_da_filtra: false,
    page_home_filtro: true,
    pag_attuale: 1,
    ordine_prec: '',
    scroll_active: false,
    message_first_add_like: false,
    message_first_remove_like: false,
    intervalActiveInput: null,
    email_errata: '',
    psw_obbligatoria: '',
    data_url_: '',
    tipo_ricerca: '',
    ricerca_citta: '',
    obj_form_mem: null,
    scroll_top: 0,
    urlParams_: new Map(),
    cerca_zone_saved: new Map(),
    cerca_zona_name: new Map(),
    tipologia_selected: '',
  };
}

export const state: AppState = initialState();

/** Puts every variable back to its start value (a new run, or a test). */
export function resetState(): void {
  Object.assign(state, initialState());
}
