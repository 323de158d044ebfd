export * from './grid';
export * from './modes';
export * from './address';
export * from './picker';
export { locateWithBridge } from './bridge';
