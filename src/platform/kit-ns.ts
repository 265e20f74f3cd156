// The mobile UI kit as screens reach it (`kit` of the core index): the kit itself and its prompt.

export * from './prompt';
export * from './uikit';
