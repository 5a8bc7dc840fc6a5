/*
 * Checks which evidence lines and audits a signal yields, who gets to see them and how audits are
 * titled. The fixtures are plain JSON objects shared across the tables, and the expected texts are
 * written out in full, so wording is pinned along with logic. Most cases go through
 * forecastEvidence; the sample sentence, the source list and the audit titles are also tested
 * directly, which shows whether a missing line was never a source or was filtered out later.
 */
import { auditSubtitle, auditTitle, evidenceSources, forecastEvidence, sampleSummary } from './evidence-rules';

/**
 * Spells out the numbers of `market` below, 1840 and 212, so the two must change together.
 */
const SAMPLES =
  '1840 comparable market windows · 212 from tracked Unknown signals. Weighted by volatility, momentum, spread, and time of day.';
const TP2 = 'TP2 hits also count toward TP1.';
const market = { status: 'available', samples: 1840, live_samples: 212 };
/**
 * The cutoff is deliberately not a whole number; the subtitle test at the end relies on it.
 */
const audited = { stage: 'trigger', zone: 1, model_version: 'm 1', audit: { id: 'a-1', cutoff_ms: 1.5 } };
/**
 * An empty audit object counts as no audit, so this forecast is filtered out.
 */
const unaudited = { stage: 'creation', audit: {} };

describe('sampleSummary', () => {
  // The note hinges on tp2 being present in the probabilities, not on its value: null brings it
  // up, a missing key doesn't. The samples sentence needs both counts, so `samples` alone yields
  // nothing.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string | null]>([
    ['both parts', market, { tp1: 0.1, tp2: 0.2 }, `${TP2}\n\n${SAMPLES}`],
    ['only the samples', market, { tp1: 0.1 }, SAMPLES],
    ['only the note', { samples: 10 }, { tp1: null, tp2: null }, TP2],
    ['no live samples and no tp2', { samples: 10 }, { tp1: 0.1 }, null],
    ['nothing', {}, {}, null],
  ])('%s', (_name, source, probabilities, text) => {
    expect(sampleSummary(source, probabilities)).toBe(text);
  });
});

describe('who sees the card', () => {
  // Null lines mean no card, while an empty array means a card without text. A user without
  // internal details gets the card only through an audit, and loses that too when access is false.
  // An internal user without access keeps an empty card. The flag must be true itself, not the
  // string 'true', whereas access is refused by false alone.
  it.each<[string, Record<string, unknown>, string[] | null, number]>([
    ['no internal details and no audit', { forecasts: [unaudited], market_forecast: market }, null, 0],
    ['no internal details and one audit', { forecasts: [unaudited, audited] }, [], 1],
    ['no internal details, access false', { forecast_access: false, forecasts: [audited] }, null, 0],
    [
      'internal details, access false',
      {
        id: 7,
        can_view_internal_details: true,
        forecast_access: false,
        forecasts: [audited],
        market_forecast: { ...market, probabilities: {} },
      },
      [],
      0,
    ],
    ['internal details counts only for true', { can_view_internal_details: 'true', forecasts: [] }, null, 0],
    [
      'a missing access counts as access',
      { can_view_internal_details: true, market_forecast: market, forecasts: [audited] },
      [`Market forecast · ${SAMPLES}`],
      1,
    ],
  ])('%s', (_name, signal, lines, audits) => {
    const evidence = forecastEvidence(signal);
    expect(evidence.lines).toEqual(lines);
    expect(evidence.audited).toHaveLength(audits);
  });

  // The linked forecast is not empty, so it supplies the first source and the 999 samples are
  // ignored. The 'x' among the fills is skipped. The odd stage is dropped for its status and the
  // TP1 stage for having no samples, though both remain in the source list. The closing note
  // appears although tp2 is 0, because zero is still a value.
  it('the internal card in order: sources, the entry line, the entry TP2 note', () => {
    const signal = {
      can_view_internal_details: true,
      linked_zone_forecast: {
        ...market,
        planned_fills: [{ number: 2, market: { ...market, samples: 5 } }, 'x'],
        stages: [
          { stage: 'trigger', zone: 1, market },
          { stage: 'odd', market: { status: 'waiting_for_market', samples: 1, live_samples: 1 } },
          { stage: 'after_tp1', market: { status: 'available' } },
        ],
      },
      market_forecast: { ...market, samples: 999 },
      planning_forecast: { if_filled: { samples: 30, probabilities: { tp1: 1, tp2: 0 } } },
    };
    expect(forecastEvidence(signal).lines).toEqual([
      `Market forecast · ${SAMPLES}`,
      `Zone 2 · If Layer 1 fills · ${SAMPLES.replace('1840', '5')}`,
      `Zone 1 · At entry replay · ${SAMPLES}`,
      'If Layer 1 fills · 30 comparable replay paths weighted by volatility, momentum, and spread.',
      TP2,
    ]);
    expect(evidenceSources(signal).map(([label]) => label)).toEqual([
      'Market forecast',
      'Zone 2 · If Layer 1 fills',
      'Zone 1 · At entry replay',
      'Historical forecast replay',
      'After TP1 replay',
    ]);
  });

  // These signals have no market forecast, so the first line is the entry line. A replay with any
  // content shuts out the planning fallback, hence 640 and not 1; the last row shows that one
  // without samples gives no line at all.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    [
      'an entry replay',
      { entry_replay_forecast: { samples: 640 }, planning_forecast: { if_filled: { samples: 1 } } },
      'First hour after entry · 640 comparable replay paths weighted by volatility, momentum, and spread.',
    ],
    [
      'the planning fallback',
      { planning_forecast: { if_filled: { samples: 12 } } },
      'If Layer 1 fills · 12 comparable replay paths weighted by volatility, momentum, and spread.',
    ],
    ['no samples', { entry_replay_forecast: { probabilities: {} } }, undefined],
  ])('entry line with %s', (_name, extra, line) => {
    expect(forecastEvidence({ can_view_internal_details: true, ...extra }).lines?.[0]).toBe(line);
  });

  // The stage title then starts without a "Zone" prefix. The status alone makes the linked
  // forecast non-empty, so it also fills the "Market forecast" slot.
  it('a stage replay whose zone is null names no zone', () => {
    const signal = { linked_zone_forecast: { status: 'x', stages: [{ stage: 'trigger', zone: null, market }] } };
    expect(evidenceSources(signal).map(([label]) => label)).toEqual(['Market forecast', 'At entry replay']);
  });

  // Fills count just inside linked_zone_forecast; the same key at the top level of the signal is
  // ignored.
  it('without a linked-zone forecast only the market forecast is a source', () => {
    const signal = { planned_fills: [{ number: 1, market }], market_forecast: market };
    expect(evidenceSources(signal)).toEqual([['Market forecast', market]]);
  });
});

describe('audit titles', () => {
  // An unknown stage falls back to "Recorded forecast", and a null zone is left out of the title
  // just like a missing one.
  it.each<[Record<string, unknown>, string]>([
    [audited, 'Forecast audit · Zone 1 · At entry'],
    [{ stage: 'creation' }, 'Forecast audit · At creation'],
    [{ stage: 'x' }, 'Forecast audit · Recorded forecast'],
    [{ stage: 'trigger', zone: null }, 'Forecast audit · At entry'],
  ])('%p', (forecast, title) => {
    expect(auditTitle(forecast)).toBe(title);
  });

  it('a cutoff that is not an integer reads "Time unavailable"', () => {
    expect(auditSubtitle(audited)).toBe('m 1 · Data cutoff Time unavailable');
  });
});
