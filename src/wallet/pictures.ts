// Pictures a wallet screen takes from data: only http(s) addresses or paths of the site.

export function isPictureAddress(src: string): boolean {
  return /^https?:\/\/[^/\s]/i.test(src) || /^\/(?![/\\])/.test(src);
}
