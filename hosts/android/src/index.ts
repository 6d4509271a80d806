export * from './sql';
export * from './store';
export * from './journal';
export * from './adapters';
export * from './inbox-calls';
export * from './install';
export * from './phone';
