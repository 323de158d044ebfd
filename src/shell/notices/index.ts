/* The notice pages' modules. Pages import the module they use, not this file: it would carry the sanitiser (DOMPurify) into pages that show no markup. */
export * from './links';
export * from './sanitize';
export * from './list';
export * from './detail';
export * from './link-host';
export * from './contacts';
export * from './swipe';
