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
export * from './settings';
export * from './state';
export * from './storage';
export * from './toolkit';
export * from './startup';
export * from './windows';
export * from './update';
// The platform layers that screens call themselves.
export { getBridge, isApp, onBridgeReady } from '../platform/bridge';
export type { MarkedHandler, NativeBridge, NativeScanner, NativeWindow } from '../platform/bridge';
export { installBackControls } from '../platform/uikit';
export { registerReset } from '../platform/reset';
