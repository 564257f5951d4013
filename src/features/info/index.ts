export { default as ImportedNotice } from './ImportedNotice';
