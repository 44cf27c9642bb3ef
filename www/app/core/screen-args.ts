/**
 * The shapes of what some screens are opened with: `ScreenArgs` in registry.ts names each by its
 * screen. A screen hands another its own elements or a callback here, never an id to look up.
 */
import type { Suggestion } from '../../ui/autocomplete';
import type { ResultsPage } from './results-page';

/**
 * What an option picker is opened with: the opener's own select and caption, which the picker
 * offers and writes the choice into.
 */
export interface PickerRequest {
  /** Plain name of the field chosen (`tipologia`, `postilettomax`): its plain copy takes the choice too. */
  field: string;
  title: string;
  /** The opener's select whose options are offered. */
  select: HTMLSelectElement | null;
  /** The opener's element that shows the current choice. */
  caption: HTMLElement | null;
  /** The screen that opened the picker: it shows again, as it was, when the picker closes. */
  returnTo: 'home' | 'refine';
}

/** What the city picker is opened with by a home form. */
export interface CityRequest {
  /** The town button that opened the picker: it has the focus again once home is back. */
  opener: HTMLElement;
  /** Writes the chosen town into the form that asked. */
  choose(town: Suggestion): void;
}

/** The saved search of an alert a notification announced, to be run on the home form of its type. */
export interface AlertSearch {
  /** The search's pairs, as the alert's query gives them. */
  pairs: ReadonlyMap<string, string>;
  /** The date the alert counts new listings from (`data_inserimento`). */
  since: string;
}

/** A first page of results from a home or refine search, read from the service's reply. */
export interface FirstResults {
  reply: ResultsPage;
  listingType: string;
  /** The query as sent, without identity. */
  query: string;
  /** The form whose fields made the query. */
  form: HTMLFormElement;
}
