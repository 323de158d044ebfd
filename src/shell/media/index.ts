export * from './rules';
export * from './attachments';
