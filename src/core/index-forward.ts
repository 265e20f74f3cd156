// The default theme's index page: replaced at once, without a history entry, by the home screen.
export const FORWARD_TARGET = 'index_new.html';

export function forward(loc: Pick<Location, 'replace'> = location): void {
  loc.replace(FORWARD_TARGET);
}

forward();
