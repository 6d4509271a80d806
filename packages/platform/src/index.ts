export * from './channel';
export * from './view-state';
export * from './navigator';
export * from './licenses';
export * from './dialog';
export * from './action-button';
