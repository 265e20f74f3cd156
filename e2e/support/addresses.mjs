// Browser-test helpers about addresses: a parameter as the opened screen reads it, and stand-in
// pages at the addresses of screens that other parts of the client build.

/** A parameter of an address as the opened screen reads it: the whole address, then the value, decoded. */
export function paramOf(address, name) {
  for (const piece of new URL(address).search.slice(1).split('&')) {
    const text = decodeURI(piece);
    const eq = text.indexOf('=');
    if (text.slice(0, eq) === name) return decodeURIComponent(text.slice(eq + 1));
  }
  return null;
}

/** Screens that other parts of the client build: a stand-in page at their address. */
export async function elsewhere(context, stems) {
  for (const stem of stems)
    await context.route(`**/${stem}.html*`, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html; charset=utf-8',
        body: `<!doctype html><meta charset="utf-8"><title>${stem}</title><p id="elsewhere">${stem}</p>`,
      }),
    );
}
