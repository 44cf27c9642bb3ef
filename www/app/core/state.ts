import type { InitReply } from '../../../wire';

/** The client-wide variables that several modules read and write; one object, one place. */
export interface AppState {
  /** Page id of the page being shown. */
  activePage: string;
  /** Navigation history, most recent last. */
  history: string[];
  /** The base data of the start-up reply; null until it has arrived (or when it failed). */
  baseData: InitReply | null;
  /** Nation code sent as `nazione` with refine and sort searches. */
  nation: 'it';
  /** This device's push registration id. */
  pushRegistrationId: string;
  /** The window width in pixels when the document became ready. */
  windowWidth: number;
  /** Current category of the home screen. */
  category: string;
  /** The next show of the screen a picker returns to keeps that screen's state. */
  backFromPicker: boolean;
  /** The shown list comes from a home search. */
  listFromHome: boolean;
  /** Page counter of the results list. */
  resultsPageNumber: number;
  /** Remembered sort order of the results list. */
  sortOrder: string;
  /** Label texts of JS_EMAIL_VALIDA and JS_PASSWORD_RICHIESTA, looked up at start-up. */
  invalidEmailText: string;
  missingPasswordText: string;

  /** Remembered search of the results list: the query as last sent, without `pg` and identity. */
  resultsQuery: string;
  /** Listing type code of the shown search. */
  resultsListingType: string;
  /** The place the shown search was for, as the reply names it (`stringa`). */
  resultsPlace: string;
  /** The form whose fields made the shown query. */
  resultsForm: HTMLFormElement | null;
  /** Vertical scroll position of the list when the screen was last left. */
  resultsScrollTop: number;

  /** Refine screen: the zones the user has ticked (zone id to 1). */
  tickedZones: Map<string, 1>;
  /** Refine screen: zone id to zone name, from the last zone reply; alerts name the ticked zones with it. */
  zoneNames: Map<string, string>;
  /** Refine screen: the type chosen there. */
  refineType: string;
}

function initialState(): AppState {
  return {
    activePage: '',
    history: ['home'],
    baseData: null,
    nation: 'it',
    pushRegistrationId: '',
    windowWidth: 0,
    category: 'residenziale',
    backFromPicker: false,
    listFromHome: true,
    resultsPageNumber: 1,
    sortOrder: '',
    invalidEmailText: '',
    missingPasswordText: '',
    resultsQuery: '',
    resultsListingType: '',
    resultsPlace: '',
    resultsForm: null,
    resultsScrollTop: 0,
    tickedZones: new Map(),
    zoneNames: new Map(),
    refineType: '',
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

/** Puts every variable back to its start value (a new run). */
export function resetState(): void {
  Object.assign(state, initialState());
  for (const reset of ownResets) reset();
}
