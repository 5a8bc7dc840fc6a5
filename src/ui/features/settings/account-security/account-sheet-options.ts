import type { AppSheetOptions } from '@/ui/shared/kit/app-sheet';

/** The account sheets draw their own card, may grow tall and keep clear of the system bars. */
export const ACCOUNT_SHEET_OPTIONS: AppSheetOptions = {
  isScrollControlled: true,
  useSafeArea: true,
  backgroundColor: 'transparent',
};
