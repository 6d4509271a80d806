export * from './contract';
export * from './kit-host';
