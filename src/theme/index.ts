export * from './brand-palette';
export * from './fonts';
export * from './tavrin-theme';
export * from './use-tavrin-theme';
