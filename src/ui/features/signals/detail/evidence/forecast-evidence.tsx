// "Forecast evidence" at the foot of the read-out: the internal id and sample sizes for internal
// users, and the audit of every recorded forecast.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { jsonText, type JsonObject } from '@/data/util/json';
import { prettyJsonText } from '@/data/util/json-key-order';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { asObject } from '../forecasts/forecast-rules';
import { ExpansionTile } from '../forecasts/forecast-kit';
import { ReadoutCard } from '../readout-parts';
import { auditSubtitle, auditTitle, forecastEvidence } from './evidence-rules';

/** One recorded forecast's audit: its JSON, keys in the server's order, as selectable text. */
export function ForecastAudit({ forecast, testID }: { forecast: JsonObject; testID: string }) {
  const theme = useTavrinTheme();
  // Each audit holds its own open flag. The outer tile keeps its body mounted after the first
  // opening, so an audit left open is still open when the card is closed and reopened.
  const [open, setOpen] = useState(false);
  const audit = asObject(forecast.audit);
  return (
    <ExpansionTile
      title={auditTitle(forecast)}
      subtitle={auditSubtitle(forecast)}
      titleStyle="titleSmall"
      body="while-open"
      open={open}
      onToggle={() => setOpen((value) => !value)}
      testID={testID}
    >
      <Text
        selectable
        style={[theme.fonts.bodySmall, styles.json, { color: theme.colors.onSurface }]}
        testID={`${testID}-json`}
      >
        {prettyJsonText(audit)}
      </Text>
    </ExpansionTile>
  );
}

/**
 * Draws the evidence card from what `forecastEvidence` derives: the id line for internal users,
 * then the sample lines, then one collapsible audit per audited forecast.
 */
export function SignalForecastEvidence({ signal }: { signal: JsonObject }) {
  const theme = useTavrinTheme();
  // State is declared before the early return below, so the hook order stays the same when a
  // signal update makes the card appear or vanish.
  const [open, setOpen] = useState(false);
  const { internal, lines, audited } = forecastEvidence(signal);
  // Only null hides the card. An empty list still draws it, as for a member who has an audit to
  // see but no sample lines.
  if (lines === null) return null;
  const text = [theme.fonts.bodySmall, { color: theme.colors.onSurface }];
  // Rebuilt on each render, so the counts start from zero and the same list gives the same keys
  // again.
  const seen = new Map<string, number>();
  return (
    <View style={styles.outer}>
      <ReadoutCard style={styles.card} testID="forecast-evidence">
        <ExpansionTile
          title="Forecast evidence"
          open={open}
          onToggle={() => setOpen((value) => !value)}
          testID="forecast-evidence-tile"
        >
          <View style={styles.body}>
            {internal ? (
              <Text selectable style={text} testID="forecast-evidence-id">
                {`Internal ID ${jsonText(signal.id)}`}
              </Text>
            ) : null}
            {lines.map((line, index) => (
              <Text key={index} style={[text, styles.spaced]} testID={`forecast-evidence-line-${index}`}>
                {line}
              </Text>
            ))}
            {audited.map((forecast, index) => {
              // Audits are keyed by their own id; a repeated id gets a count.
              const id = jsonText(asObject(forecast.audit).id);
              // Three audits with the id "a-1" get the keys "a-1", "a-1#1" and "a-1#2". Unique
              // keys let React keep each tile's open flag with its own audit, while the test ids
              // follow the list position instead.
              const repeats = seen.get(id) ?? 0;
              seen.set(id, repeats + 1);
              return (
                <View key={repeats === 0 ? id : `${id}#${repeats}`} style={styles.spaced}>
                  <ForecastAudit forecast={forecast} testID={`forecast-audit-${index}`} />
                </View>
              );
            })}
          </View>
        </ExpansionTile>
      </ReadoutCard>
    </View>
  );
}

/**
 * `json` has to come after the theme font in a style array, since the later `fontFamily` wins.
 */
const styles = StyleSheet.create({
  outer: { paddingTop: 24 },
  card: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 16 },
  body: { alignSelf: 'stretch', paddingTop: 8 },
  spaced: { marginTop: 8 },
  json: { fontFamily: 'monospace' },
});
