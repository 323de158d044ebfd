export * from './files';
export * from './count-time';
export * from './detail';
export * from './handle';
export * from './process';
export * from './download';
export * from './windows';
