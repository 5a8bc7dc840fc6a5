// The trading-desk pages the shell opens.
export { CloudMt5Screen } from './cloud-mt5/cloud-mt5-screen';
export { CloudMt5SupportScreen } from './cloud-mt5/cloud-mt5-support-screen';
export { TradeJournalScreen } from './journal/trade-journal-screen';
export { LayeredPositionsScreen } from './positions/layered-positions-screen';
export { LayerRiskPolicyScreen } from './risk-policy/layer-risk-policy-screen';
export { TradingDeskScreen } from './trading-desk-screen';
