// The back office's save of a trade action for the signal read-out in management form.
import { TradingAdminException, type TradingAdminApi } from '@/data/services/trading-admin-api';
import { isJsonObject, type JsonObject } from '@/data/util/json';

const UNREADABLE = 'Laravel returned an unreadable response.';

/**
 * PUT of a trade action on a signal record; resolves with the record's new execution controls
 * (the reply's "data"). Refusals fail with the client's `TradingAdminException`, which the card shows.
 */
export async function saveManagedSignalExecution(
  api: Pick<TradingAdminApi, 'request'>,
  signalId: number,
  body: JsonObject,
): Promise<JsonObject> {
  const reply = await api.request(`manage-signals/${encodeURIComponent(String(signalId))}/execution`, {
    method: 'PUT',
    payload: body,
  });
  if (!isJsonObject(reply.data)) throw new TradingAdminException(UNREADABLE);
  return reply.data;
}

/** The signal as it reads after a saved action: only its execution controls change. */
export function withExecutionControls(signal: JsonObject, controls: JsonObject): JsonObject {
  return { ...signal, execution_controls: controls };
}
