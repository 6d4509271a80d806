export * from './theme';
export * from './icons';
export * from './app-bar';
export * from './native';
export * from './help';
export * from './context';
export { default as PaperIcon, paperIconName } from './paper-icons';
