export * from './kit-host';
