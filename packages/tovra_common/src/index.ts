export * from './theme';
export * from './icons';
export * from './app-bar';
export * from './native';
