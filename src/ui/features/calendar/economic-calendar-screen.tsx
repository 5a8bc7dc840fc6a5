// Stands in for the economic calendar until that feature lands; keeps its final signature.
import type { EconomicCalendarFilterPreference } from '../../../data/models/economic-calendar-filter-preference';
import type { EconomicCalendarRepository } from '../../../data/repositories/economic-calendar-repository';
import { PendingFeaturePage, tokenSummary } from '../../../main/pending-feature-page';
import { formatDate } from '../../shared/formatting/date-format';

export type EconomicCalendarScreenProps = {
  token: string;
  repository: EconomicCalendarRepository;
  initialDate?: Date | null;
  initialFilter?: EconomicCalendarFilterPreference | null;
};

export function EconomicCalendarScreen({ token, initialDate, initialFilter }: EconomicCalendarScreenProps) {
  return (
    <PendingFeaturePage
      title="Economic calendar"
      testID="economic-calendar-screen"
      details={[
        ['token', tokenSummary(token)],
        ['date', initialDate ? formatDate(initialDate, 'yyyy-MM-dd', 'utc', 'none') : 'none'],
        ['filter', initialFilter ? 'given' : 'none'],
      ]}
    />
  );
}
