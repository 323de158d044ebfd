export * from './form';
export * from './page';
