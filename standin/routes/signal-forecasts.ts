// How the signals routes send forecasts: internal details (and with them the audits) only for
// staff who see signal management, and audit objects written as the server's own text, so their
// numeric keys keep the order JSON.stringify would change.
import type { ServerResponse } from 'node:http';

import { RAW_AUDITS } from '../seed/signal-forecasts';
import type { DemoUser } from '../seed/users';

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function seesInternalDetails(user: DemoUser): boolean {
  const group = user.permissions.trading_signals;
  return user.isSuperAdmin || (typeof group === 'object' && group.view === true);
}

/** The signal as one user receives it: the internal-details flag set, audits only with it. */
export function signalForUser<T extends Record<string, unknown>>(signal: T, user: DemoUser): T {
  const internal = seesInternalDetails(user);
  const forecasts = signal.forecasts;
  const shown = Array.isArray(forecasts)
    ? forecasts.map((forecast: unknown) => {
        if (internal || !isObject(forecast) || !('audit' in forecast)) return forecast;
        const { audit: _audit, ...rest } = forecast;
        return rest;
      })
    : forecasts;
  return { ...signal, can_view_internal_details: internal, ...(forecasts === undefined ? {} : { forecasts: shown }) };
}

// The seeded text of an audit, when the object still holds exactly what that text says.
function rawTextOf(audit: Record<string, unknown>): string | null {
  const raw = typeof audit.id === 'string' ? RAW_AUDITS.get(audit.id) : undefined;
  if (raw === undefined) return null;
  return JSON.stringify(JSON.parse(raw)) === JSON.stringify(audit) ? raw : null;
}

export function signalReplyText(body: unknown): string {
  const raws: string[] = [];
  const text = JSON.stringify(body, (key, value: unknown) => {
    if (key !== 'audit' || !isObject(value)) return value;
    const raw = rawTextOf(value);
    if (raw === null) return value;
    raws.push(raw);
    return `@@standin-raw-json-${raws.length - 1}@@`;
  });
  return text.replace(/"@@standin-raw-json-(\d+)@@"/g, (_match, index: string) => raws[Number(index)]);
}

/** sendJson for replies that carry signals. */
export function sendSignalJson(res: ServerResponse, status: number, body: unknown): void {
  const text = signalReplyText(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}
