/*
 * Checks which paths showImage prefixes with the configured image host and which it returns as
 * they are.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loadConfig } from './config';
import { showImage } from './images';

const HOST = 'https://shop.example.com';

beforeEach(() => {
  // showImage takes the host from the loaded configuration, which must match HOST here.
  loadConfig();
});

describe('showImage', () => {
  it.each([
    ['a relative path gets the image host', '/Uploads/goods/1.png', HOST + '/Uploads/goods/1.png'],
    ['a path without a leading slash gets it with no separator', 'Uploads/1.png', HOST + 'Uploads/1.png'],
    ['an absolute address stays', 'https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['a folder whose name begins with "http" counts as absolute', 'httpdocs/a.png', 'httpdocs/a.png'],
    [
      '"http" later in a relative path does not',
      '/Uploads/http/a.png?u=https://x',
      HOST + '/Uploads/http/a.png?u=https://x',
    ],
  ])('%s', (_n, path, out) => {
    // The two sizes do not affect the result, since showImage ignores them.
    expect(showImage(path, 100, 100)).toBe(out);
  });
});
