// The framework core, as controllers and widgets import it.

export * from './base64';
export * from './code-words';
export * from './config';
export * from './env';
export * from './events';
export * from './form';
export * from './fragments';
export * from './framework';
export * from './images';
export * from './page';
export * from './paging';
export * from './request';
export * from './screens-list';
export * from './state';
export * from './storage';
export * from './startup';
export * from './windows';
export * from './update';
