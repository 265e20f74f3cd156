// Whether the screen runs inside WeChat (window-wide, as screens and fragments call it).

export function is_weixin(): boolean {
  return navigator.userAgent.toLowerCase().includes('micromessenger');
}
