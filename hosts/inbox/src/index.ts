export * from './ports';
export * from './posted';
export * from './settings';
export * from './schedule';
export * from './classify';
export * from './host';
export * from './snapshot';
export * from './urls';
