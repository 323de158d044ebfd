export * from './page';
export * from './pager';
export * from './query';
