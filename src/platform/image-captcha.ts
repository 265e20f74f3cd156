// The picture code: a short code drawn into an area as a distorted picture, and the test whether
// a typed text is that code. Drawn on a canvas; where the browser has none, shown as text.

export interface PictureCode {
  /** Draws a new code into the area, replacing what it showed. */
  draw(area: Element): void;
  /** Whether the text is the code drawn last (blanks around it and letter case do not count). */
  matches(text: string): boolean;
}

// No 0/O, 1/I/L: letters a member could not tell apart.
const ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
const LENGTH = 4;
const WIDTH = 120;
const HEIGHT = 40;

function pick(n: number): number {
  if (typeof crypto !== 'undefined' && typeof crypto.getRandomValues === 'function') {
    const a = new Uint32Array(1);
    crypto.getRandomValues(a);
    return a[0] % n;
  }
  return Math.floor(Math.random() * n);
}

function newCode(): string {
  let s = '';
  for (let i = 0; i < LENGTH; i++) s += ALPHABET[pick(ALPHABET.length)];
  return s;
}

function colour(from: number, to: number): string {
  const c = () => from + pick(to - from);
  return `rgb(${c()},${c()},${c()})`;
}

function paint(ctx: CanvasRenderingContext2D, code: string): void {
  ctx.fillStyle = colour(225, 250);
  ctx.fillRect(0, 0, WIDTH, HEIGHT);
  ctx.textBaseline = 'middle';
  const step = WIDTH / (LENGTH + 1);
  for (let i = 0; i < code.length; i++) {
    ctx.save();
    ctx.font = `bold ${24 + pick(6)}px sans-serif`;
    ctx.fillStyle = colour(40, 140);
    ctx.translate(step * (i + 0.6), HEIGHT / 2 + pick(6) - 3);
    ctx.rotate(((pick(50) - 25) * Math.PI) / 180);
    ctx.fillText(code[i], 0, 0);
    ctx.restore();
  }
  for (let i = 0; i < 4; i++) {
    ctx.strokeStyle = colour(120, 200);
    ctx.beginPath();
    ctx.moveTo(pick(WIDTH), pick(HEIGHT));
    ctx.lineTo(pick(WIDTH), pick(HEIGHT));
    ctx.stroke();
  }
  for (let i = 0; i < 30; i++) {
    ctx.fillStyle = colour(100, 220);
    ctx.fillRect(pick(WIDTH), pick(HEIGHT), 1, 1);
  }
}

function canvasCode(): PictureCode {
  let code = '';
  return {
    draw(area) {
      code = newCode();
      const canvas = document.createElement('canvas');
      canvas.width = WIDTH;
      canvas.height = HEIGHT;
      canvas.className = 'picture-code';
      canvas.setAttribute('aria-label', '图形验证码');
      const ctx = canvas.getContext('2d');
      if (ctx) {
        paint(ctx, code);
        area.replaceChildren(canvas);
      } else {
        const span = document.createElement('span');
        span.className = 'picture-code picture-code-text';
        span.textContent = code;
        area.replaceChildren(span);
      }
    },
    matches: (text) => code !== '' && String(text).trim().toUpperCase() === code,
  };
}

/** The layer's entry: one picture code per popup. Tests replace `create` with a fake. */
export const imageCaptcha = {
  create(): PictureCode {
    return canvasCode();
  },
};
