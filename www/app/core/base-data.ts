/** The base data of the run: fetched once at start-up; on a failure the copy of an earlier run stands in. */
import type { InitReply } from '../../../wire';
import { debugLog } from '../../platform';
import { requestBaseData } from './api/startup';
import { isRecord } from './replies';
import { ownState, state } from './state';

const own = ownState(() => ({ started: false }));

function storedBaseData(): InitReply | null {
  try {
    const value: unknown = JSON.parse(localStorage.getItem('objBase') ?? 'null');
    return isRecord(value) ? (value as InitReply) : null;
  } catch {
    return null;
  }
}

/** Fetches the base data once per run and keeps a copy on the device. */
export async function loadBaseData(): Promise<void> {
  if (own.started) return;
  own.started = true;
  debugLog('init_mobile:', localStorage.getItem('init_mobile'));
  const reply = await requestBaseData();
  if (reply.ok && isRecord(reply.data)) {
    performance.mark('domivo:base-data');
    state.baseData = reply.data as InitReply;
    localStorage.setItem('objBase', JSON.stringify(reply.data));
    localStorage.setItem('init_mobile', '1');
    return;
  }
  debugLog(reply.ok ? 'base data: not an object' : `${reply.status}-->${reply.error}`);
  state.baseData = storedBaseData();
}
