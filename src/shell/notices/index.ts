export * from './links';
export * from './sanitize';
export * from './list';
export * from './detail';
export * from './link-host';
export * from './contacts';
export * from './swipe';
