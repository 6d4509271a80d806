export * from './db';
export * from './store';
export * from './launcher';
export * from './notifier';
export type { PostInput } from './posting';
export * from './device';
export * from './device-info';
export * from './install';
