/**
 * The base data of the run: fetched once at start-up. The device's copy of an earlier run stands
 * in until the reply comes (home shows from it at once), and for good when the request fails.
 */
import type { InitReply } from '../../../wire';
import { debugLog } from '../../platform';
import { readStored, writeStored } from '../../lib/storage';
import { requestBaseData } from './api/startup';
import { isRecord } from './replies';
import { ownState, state } from './state';

const own = ownState(() => ({ loading: null as Promise<boolean> | null }));

const renewedHooks = new Set<() => void>();

/** Runs when the service's base data replaces the device's copy the run started from. */
export function onBaseDataRenewed(hook: () => void): void {
  renewedHooks.add(hook);
}

/** Base data the screens can read: the label table, the property types and the option lists. */
export function isBaseData(value: unknown): value is InitReply {
  return (
    isRecord(value) &&
    isRecord(value.language) &&
    isRecord(value.tipologie_annunci) &&
    isRecord(value.valori_opzioni)
  );
}

/** The device's copy of the base data from an earlier run, when it holds every list the screens read. */
export function storedBaseData(): InitReply | null {
  try {
    const value: unknown = JSON.parse(readStored('local', 'objBase') ?? 'null');
    return isBaseData(value) ? value : null;
  } catch {
    return null;
  }
}

async function fetchBaseData(): Promise<boolean> {
  debugLog('init_mobile:', readStored('local', 'init_mobile'));
  const reply = await requestBaseData();
  if (reply.ok && isBaseData(reply.data)) {
    performance.mark('domivo:base-data');
    const renewed = state.baseData !== null;
    state.baseData = reply.data;
    writeStored('local', 'objBase', JSON.stringify(reply.data));
    writeStored('local', 'init_mobile', '1');
    if (renewed) for (const hook of renewedHooks) hook();
    return true;
  }
  debugLog(reply.ok ? 'base data: lists missing' : `${reply.status}-->${reply.error}`);
  state.baseData ??= storedBaseData();
  return state.baseData !== null;
}

/**
 * Fetches the base data once per run and keeps a copy on the device. Answers whether the run has
 * base data: the service's, or else the copy of an earlier run.
 */
export function loadBaseData(): Promise<boolean> {
  own.loading ??= fetchBaseData();
  return own.loading;
}

/** Asks the service again after a start-up without base data. */
export function retryBaseData(): Promise<boolean> {
  own.loading = fetchBaseData();
  return own.loading;
}
