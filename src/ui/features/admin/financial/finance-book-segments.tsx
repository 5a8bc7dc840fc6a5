// The Accounts, Categories and Expenses segments: for now their loaded pages as plain lists
// with the pager; their forms and row actions come with the books' own pages.
import { View } from 'react-native';

import { useListenable } from '../../../shared/use-listenable';
import type { FinancialManagementController, PagedSection } from './financial-controller';
import { Pager, SectionList } from './finance-pieces';
import { _mapList, currentPageOf } from './finance-readers';

const TITLES: Record<PagedSection, string> = { accounts: 'Accounts', categories: 'Categories', expenses: 'Expenses' };

export function FinanceBookSegment({
  controller,
  section,
}: {
  controller: FinancialManagementController;
  section: PagedSection;
}) {
  useListenable(controller);
  const reply = controller[section];
  return (
    <View testID={`finance-${section}`}>
      <SectionList testID={`finance-${section}-list`} title={TITLES[section]} items={_mapList(reply.data)} />
      <Pager
        testID={`finance-${section}-pager`}
        reply={reply}
        page={currentPageOf(reply)}
        idle={controller.idle}
        onPage={(page) => void controller.changeSectionPage(section, page)}
      />
    </View>
  );
}
