// News reminders: the page's status card and the sheet that edits and saves them. The server
// sends the reminders; the device schedules nothing.
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Chip, Divider, IconButton, Tooltip } from 'react-native-paper';

import type {
  EconomicCalendarReminderOptions,
  EconomicCalendarReminderPreference,
} from '@/data/models/economic-calendar-reminders';
import { withWeight } from '@/theme/fonts';
import { useTavrinTheme } from '@/theme/use-tavrin-theme';
import { TavrinCircularProgress } from '@/ui/shared/loading/tavrin-circular-progress';
import { TavrinFilledButton } from '@/ui/shared/kit/tavrin-buttons';
import { TavrinPressable } from '@/ui/shared/kit/tavrin-pressable';
import { useKeyboardHeight } from '@/ui/shared/hooks/use-keyboard-height';
import { useMountedRef } from '@/ui/shared/hooks/use-mounted-ref';
import { TavrinIcon } from '@/ui/shared/icons/tavrin-icon';
import { CalendarSwitch, CalendarTextField } from './calendar-inputs';
import { calendarTint } from './calendar-message';
import {
  leadDigits,
  leadHelperText,
  reminderCurrencyChoices,
  reminderStatusText,
  reminderStatusTitle,
  reminderToSave,
  toggled,
} from './calendar-reminder-rules';
import { CALENDAR_REMINDERS_FAILURE, failureText } from './calendar-rules';

type CardProps = { reminders: EconomicCalendarReminderPreference; onOpen: () => void };

/**
 * The whole card is one press target that calls onOpen. The enabled flag picks border, background
 * and icon here, while the rule functions read the same flag for the two texts, so look and
 * wording cannot disagree. The second text is cut after two lines, which bounds the card's height
 * when many currencies are stored.
 */
export function CalendarReminderStatusCard({ reminders, onOpen }: CardProps) {
  const theme = useTavrinTheme();
  const on = reminders.enabled;
  return (
    <TavrinPressable onTap={onOpen} semanticButton testID="calendar-reminder-status">
      <View
        style={[
          styles.card,
          {
            borderColor: on ? calendarTint(theme.colors.primary, 40) : theme.tavrin.lineColor,
            backgroundColor: on ? calendarTint(theme.colors.primary, 8) : theme.tavrin.cardSurface,
          },
        ]}
      >
        <TavrinIcon
          name={on ? 'notifications_active' : 'notifications_off'}
          size={24}
          color={on ? theme.colors.primary : theme.colors.onSurfaceVariant}
        />
        <View style={styles.grow}>
          <Text style={[withWeight(theme.fonts.titleSmall, 800), { color: theme.colors.onSurface }]}>
            {reminderStatusTitle(reminders)}
          </Text>
          <Text
            testID="calendar-reminder-summary"
            numberOfLines={2}
            ellipsizeMode="tail"
            style={[theme.fonts.bodySmall, { color: theme.colors.onSurfaceVariant }]}
          >
            {reminderStatusText(reminders)}
          </Text>
        </View>
        <TavrinIcon name="chevron_right_rounded" size={22} color={theme.colors.onSurfaceVariant} />
      </View>
    </TavrinPressable>
  );
}

/**
 * The contract between the sheet and whoever opens it: the sheet edits its own draft, hands a
 * checked preference to onSave and reports the end through close.
 */
type SheetProps = {
  /** The page's reminders and the server's options when the sheet opened; fixed for its life. */
  preference: EconomicCalendarReminderPreference;
  /**
   * Supplies the impact chips, part of the currency chips and the limits of the lead field, both
   * for the helper text and for the check before a save.
   */
  options: EconomicCalendarReminderOptions;
  /**
   * Must resolve with the preference as stored and reject when the save fails; a rejection is what
   * keeps the sheet open with an error.
   */
  onSave: (preference: EconomicCalendarReminderPreference) => Promise<EconomicCalendarReminderPreference>;
  /**
   * Called with the stored preference after a completed save, and with undefined from the close
   * button, so the caller can tell a save from a dismissal.
   */
  close: (stored?: EconomicCalendarReminderPreference) => void;
};

/**
 * Holds a draft of the preference in local state. Each input changes the draft through `edit`;
 * nothing leaves the sheet until `save` has run the draft through reminderToSave. While the
 * request runs, `saving` disables the inputs, the close button and the save button. A failure
 * unlocks them with the draft intact, and a success hands the stored preference to `close`.
 */
export function ReminderSettingsSheet({ preference, options, onSave, close }: SheetProps) {
  const theme = useTavrinTheme();
  // Used as bottom padding of the frame, so the sheet's content ends above the keyboard while the
  // lead field is edited.
  const keyboard = useKeyboardHeight();
  // Read after the await in `save`, where the sheet may already have been unmounted.
  const mounted = useMountedRef();
  // Computed once from the stored preference, not from the draft. With USD offered and CHF only
  // stored, the chips are CHF and USD; deselecting CHF leaves its chip in place, so it can be
  // selected again.
  const [currencyChoices] = useState(() => reminderCurrencyChoices(options, preference));
  const [enabled, setEnabled] = useState(preference.enabled);
  // The initializer runs on the first render only and copies the array into a set of the sheet's
  // own, so edits leave the page's preference untouched.
  const [currencies, setCurrencies] = useState<ReadonlySet<string>>(() => new Set(preference.currencies));
  // May hold a stored impact that the options do not list. It has no chip, stays in the set
  // unseen, and is left out when reminderToSave builds the request.
  const [impacts, setImpacts] = useState<ReadonlySet<string>>(() => new Set(preference.impacts));
  // Kept as text so the field can be empty while the member types; an empty text is refused only
  // on saving.
  const [leadText, setLeadText] = useState(String(preference.leadMinutes));
  const [saving, setSaving] = useState(false);
  // Shared by failed checks and failed saves, so the sheet shows one message at a time.
  const [error, setError] = useState<string | null>(null);

  // Every input goes through here, because a message about the earlier draft no longer fits once
  // something has changed. The chip handlers pass an updater to the setter, and `toggled` returns
  // a new set each time: React compares state by identity and would skip the render if the old set
  // were changed in place.
  const edit = (apply: () => void) => {
    apply();
    setError(null);
  };

  const save = async () => {
    // Backs up the disabled button: a handler from a render with a save in progress does nothing.
    if (saving) return;
    // Checks the draft as it was last rendered. Enabled with USD, High and "0030" gives a
    // preference with a lead of 30; the same draft with "0" gives the range message under a
    // minimum of 1.
    const outcome = reminderToSave({ enabled, currencies, impacts, leadText }, options);
    // A failed check ends here, before `saving` is set, so no request is made and the inputs stay
    // usable.
    if ('error' in outcome) {
      setError(outcome.error);
      return;
    }
    // Set before the await, so the controls are locked for the whole request.
    setSaving(true);
    setError(null);
    try {
      // The reply, not the preference that was sent, goes to `close`, so the caller continues with
      // what was stored.
      const stored = await onSave(outcome.preference);
      if (!mounted.current) return;
      // Saving stays on while the sheet leaves.
      close(stored);
    } catch (failure) {
      // With the sheet gone there is no place left for the message, so the failure ends here.
      if (!mounted.current) return;
      // Only the failure path unlocks the controls; the draft is still in state, so the member can
      // press save again without re-entering anything.
      setSaving(false);
      // An error whose message is not meant for the member is replaced by the fallback text.
      setError(failureText(failure, CALENDAR_REMINDERS_FAILURE));
    }
  };

  const primary = theme.colors.primary;
  return (
    <View style={[styles.sheetFrame, { paddingBottom: keyboard }]} pointerEvents="box-none">
      <View style={[styles.sheet, { backgroundColor: theme.colors.surface, borderColor: theme.tavrin.lineColor }]}>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.sheetContent}>
          <View style={styles.headingRow}>
            <View style={[styles.headingIcon, { backgroundColor: calendarTint(primary, 14) }]}>
              <TavrinIcon name="notifications_active" size={22} color={primary} />
            </View>
            <View style={styles.grow}>
              <Text
                accessibilityRole="header"
                style={[withWeight(theme.fonts.titleMedium, 900), { color: theme.colors.onSurface }]}
              >
                Economic news reminders
              </Text>
              <Text style={[theme.fonts.bodySmall, { color: theme.colors.onSurfaceVariant }]}>
                Get an in-app and push reminder before matching market news.
              </Text>
            </View>
            <Tooltip title="Close">
              <IconButton
                testID="calendar-reminders-close"
                accessibilityLabel="Close"
                disabled={saving}
                icon={({ size, color }) => <TavrinIcon name="close_rounded" size={size} color={color} />}
                onPress={() => close(undefined)}
              />
            </Tooltip>
          </View>

          <View style={styles.switchRow}>
            <View style={styles.grow}>
              <Text style={[withWeight(theme.fonts.bodyLarge, 800), { color: theme.colors.onSurface }]}>
                Enable reminders
              </Text>
              <Text style={[theme.fonts.bodySmall, { color: theme.colors.onSurfaceVariant }]}>
                Only events matching every selection below will notify you.
              </Text>
            </View>
            <CalendarSwitch
              testID="calendar-reminders-enabled"
              accessibilityLabel="Enable reminders"
              value={enabled}
              disabled={saving}
              onValueChange={(value) => edit(() => setEnabled(value))}
            />
          </View>

          <Divider />
          <SectionTitle title="Currencies" text="Select one or more currencies." />
          {currencyChoices.length > 0 ? (
            <View style={styles.chips}>
              {currencyChoices.map((code) => (
                <Chip
                  key={code}
                  testID={`reminder-currency-${code}`}
                  mode="outlined"
                  showSelectedCheck
                  selected={currencies.has(code)}
                  disabled={saving}
                  onPress={() => edit(() => setCurrencies((set) => toggled(set, code)))}
                >
                  {code}
                </Chip>
              ))}
            </View>
          ) : (
            <Text style={[theme.fonts.bodyMedium, { color: theme.colors.onSurfaceVariant }]}>
              Currencies will appear after the first calendar sync.
            </Text>
          )}

          <SectionTitle title="News impact" text="Choose the importance levels that matter to you." />
          <View style={styles.chips}>
            {options.impacts.map((impact) => (
              <Chip
                key={impact}
                testID={`reminder-impact-${impact}`}
                mode="outlined"
                showSelectedCheck
                selected={impacts.has(impact)}
                disabled={saving}
                onPress={() => edit(() => setImpacts((set) => toggled(set, impact)))}
              >
                {impact}
              </Chip>
            ))}
          </View>

          <CalendarTextField
            testID="reminder-lead-minutes"
            label="Minutes before the event"
            helperText={leadHelperText(options)}
            icon="schedule"
            numeric
            value={leadText}
            disabled={saving}
            onChangeText={(text) => edit(() => setLeadText(leadDigits(text)))}
          />

          {error !== null ? (
            <View
              testID="reminder-settings-error"
              accessibilityLiveRegion="polite"
              style={[styles.error, { backgroundColor: theme.colors.errorContainer }]}
            >
              <Text style={[withWeight(theme.fonts.bodyMedium, 700), { color: theme.colors.onErrorContainer }]}>
                {error}
              </Text>
            </View>
          ) : null}

          <TavrinFilledButton
            testID="save-calendar-reminders"
            label={saving ? 'Saving…' : 'Save reminders'}
            disabled={saving}
            onPress={() => void save()}
            icon={() =>
              saving ? (
                <TavrinCircularProgress size={18} strokeWidth={2} color={theme.tavrin.filledButton.foreground} />
              ) : (
                <TavrinIcon name="check_rounded" size={18} color={theme.tavrin.filledButton.foreground} />
              )
            }
          />
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * Heading and hint above a group of chips; it keeps no state, so the group's own content decides
 * what is selectable.
 */
function SectionTitle({ title, text }: { title: string; text: string }) {
  const theme = useTavrinTheme();
  return (
    <View style={styles.section}>
      <Text style={[withWeight(theme.fonts.titleSmall, 800), { color: theme.colors.onSurface }]}>{title}</Text>
      <Text style={[theme.fonts.bodySmall, { color: theme.colors.onSurfaceVariant }]}>{text}</Text>
    </View>
  );
}

/**
 * The frame and the sheet may both shrink below their content's height, which leaves the
 * ScrollView to scroll when space is short, for example above the keyboard. The sheet stops
 * growing at 680 wide and is then centred by the frame. It has no bottom border or bottom radius
 * because it sits against the lower edge, and `grow` gives a text column the width its row
 * neighbours leave.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderWidth: 1,
    borderRadius: 16,
  },
  grow: { flex: 1, gap: 2 },
  sheetFrame: { width: '100%', flexShrink: 1, alignItems: 'center' },
  sheet: {
    width: '100%',
    flexShrink: 1,
    maxWidth: 680,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    borderWidth: 1,
    borderBottomWidth: 0,
    overflow: 'hidden',
  },
  sheetContent: { padding: 18, gap: 14 },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headingIcon: { width: 42, height: 42, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  section: { gap: 2 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  error: { borderRadius: 12, padding: 12 },
});
