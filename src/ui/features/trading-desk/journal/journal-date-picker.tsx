import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import type { CalendarDay } from '@/ui/shared/formatting/desk-format';
import { dayWithin, EARLIEST_DAY, LATEST_DAY, type DatePickerSetup } from './journal-query';

// The picker's own words ("Save", "Close", the input hints); English is the app's only locale.
registerTranslation('en', en);

/** The picker works on local midnights; the journal keeps bare calendar days. */
export function localMidnightOf(day: CalendarDay): Date {
  return new Date(day.year, day.month - 1, day.day);
}

export function calendarDayOf(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

type Props = {
  visible: boolean;
  /** Kept while the picker closes, so its limits do not change under the closing animation. */
  setup: DatePickerSetup;
  onPick: (day: CalendarDay) => void;
  onDismiss: () => void;
};

/** The single-date picker of one placing-date bound, limited to the days the bound allows. */
export function JournalDatePicker({ visible, setup, onPick, onDismiss }: Props) {
  return (
    <DatePickerModal
      locale="en"
      mode="single"
      visible={visible}
      label={setup.title}
      date={setup.initial === null ? undefined : localMidnightOf(setup.initial)}
      validRange={{ startDate: localMidnightOf(setup.earliest), endDate: localMidnightOf(setup.latest) }}
      startYear={EARLIEST_DAY.year}
      endYear={LATEST_DAY.year}
      onDismiss={onDismiss}
      onConfirm={({ date }) => {
        if (!(date instanceof Date)) {
          onDismiss();
          return;
        }
        // The picker skips a limit that falls on the epoch (1970-01-01 where local time is UTC),
        // so a typed day outside the limits can reach here; it is not taken.
        const day = calendarDayOf(date);
        if (dayWithin(day, setup)) onPick(day);
      }}
    />
  );
}
