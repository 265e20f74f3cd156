// The bundler's helper for a chunk loaded on demand, as small as this package needs it: with
// module preload off, what a chunk waits for is its style sheets. Each sheet is linked once per
// document (a sheet the page links already, or carries written into it, is not linked again), the chunk loads once all have
// settled, and a sheet that failed makes the load fail; the next load links it afresh.

const seen = {};
const failed = {};

/** A linked sheet's address, or that of a sheet the build wrote into the page (its data-href). */
function sheetAddress(el) {
  return el.tagName === 'STYLE' ? new URL(el.getAttribute('data-href'), document.baseURI).href : el.href;
}

function linkSheet(href) {
  if (href in seen) return seen[href];
  const old = failed[href];
  if (!old)
    for (const l of document.querySelectorAll('link[rel="stylesheet"],style[data-href]'))
      if (sheetAddress(l) === href) return (seen[href] = undefined);
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.crossOrigin = '';
  link.href = href;
  delete failed[href];
  if (old?.isConnected) old.replaceWith(link);
  else document.head.appendChild(link);
  seen[href] = new Promise((loaded, refused) => {
    link.addEventListener('load', loaded);
    link.addEventListener('error', () => {
      failed[href] = link;
      refused(new Error(`Unable to preload CSS for ${href}`));
    });
  }).then(
    () => {
      seen[href] = undefined;
    },
    (err) => {
      delete seen[href];
      throw err;
    },
  );
  return seen[href];
}

/** `load` once the style sheets `deps` (addresses relative to `base`) are in place. */
export function __vitePreload(load, deps, base) {
  const errors = [];
  const sheets = (deps || []).map((dep) =>
    Promise.resolve(linkSheet(new URL(dep, base).href)).catch((err) => {
      errors.push(err);
    }),
  );
  return Promise.all(sheets).then(() => {
    if (errors.length) throw errors[0];
    return load();
  });
}

/** The bundler's form for a load whose module hands back a function to call. */
export const __vitePreloadThunk = (load, deps, base) => __vitePreload(load, deps, base).then((thunk) => thunk?.());
