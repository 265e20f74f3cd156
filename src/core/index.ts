// The framework core, as controllers and widgets import it.

export * from './base64';
export * from './config';
export * from './env';
export * from './events';
export * from './fragments';
export * from './framework';
export * from './images';
export * from './page';
export * from './screens-list';
export * from './state';
export * from './startup';
export * from './windows';
