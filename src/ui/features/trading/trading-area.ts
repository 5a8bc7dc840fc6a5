import type { TavrinIconName } from '../../shared/icons/tavrin-icon';

/** The three trading-administration areas, in the order the admin screens list them. */
export type TradingArea = 'setups' | 'groups' | 'signals';

export const TRADING_AREAS: readonly TradingArea[] = ['setups', 'groups', 'signals'];

export interface TradingAreaInfo {
  title: string;
  /** Resource path under "/trading/" of the administration API. */
  apiPath: string;
  icon: TavrinIconName;
  /** The permission group of the signed-in user that gates the area. */
  permissionGroup: 'trading_setups' | 'trading_groups' | 'trading_signals';
}

export const TRADING_AREA_INFO: Record<TradingArea, TradingAreaInfo> = {
  setups: {
    title: 'Trading setups',
    apiPath: 'trading-setups',
    icon: 'tune_rounded',
    permissionGroup: 'trading_setups',
  },
  groups: {
    title: 'Trading groups',
    apiPath: 'trading-groups',
    icon: 'groups_outlined',
    permissionGroup: 'trading_groups',
  },
  signals: {
    title: 'Signals',
    apiPath: 'manage-signals',
    icon: 'show_chart_rounded',
    permissionGroup: 'trading_signals',
  },
};
