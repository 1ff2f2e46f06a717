import type { Canvas } from '../paint/canvas.ts';

const luma = (d: Float32Array, i: number) => 0.299 * d[i] + 0.587 * d[i + 1] + 0.114 * d[i + 2];

/**
 * Gives a styled card back some of its subject: the content's luminance, matched to the styled
 * picture's tonal range, is mixed into the styled luminance while the styled colours stay.
 * `amount` 0 keeps the engine's output, 1 takes the content's light and shade entirely.
 */
export function fuseContent(styled: Canvas, content: Canvas, amount: number): Canvas {
  const s = styled.data;
  const c = content.data;
  const n = styled.width * styled.height;
  const stats = (d: Float32Array) => {
    let sum = 0;
    let sq = 0;
    for (let p = 0; p < n; p++) {
      const y = luma(d, p * 4);
      sum += y;
      sq += y * y;
    }
    const mean = sum / n;
    return { mean, sd: Math.sqrt(Math.max(1e-6, sq / n - mean * mean)) };
  };
  const st = stats(s);
  const ct = stats(c);
  const out = new Float32Array(s.length);
  for (let p = 0; p < n; p++) {
    const i = p * 4;
    const ys = luma(s, i);
    const yc = ((luma(c, i) - ct.mean) / ct.sd) * st.sd + st.mean;
    const shift = (yc - ys) * amount;
    out[i] = s[i] + shift;
    out[i + 1] = s[i + 1] + shift;
    out[i + 2] = s[i + 2] + shift;
    out[i + 3] = 1;
  }
  return { width: styled.width, height: styled.height, channels: 4, data: out };
}
