// The two sample record pages (an exchange time line, a list of presented cards): an empty
// content area styled for their rows. They take the start-up routine and nothing more.

export function run(): void {}
