import type { DecodedImage } from '@zelvra/imaging';

/** A small photo-like picture: a lit disc and a bar over a gradient. */
export function photo(width: number, height: number): DecodedImage {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      // At 96 × 64 the centre is (38.4, 32) and the radius 16, which ends well left of the bar.
      const disc = Math.hypot(x - width * 0.4, y - height * 0.5) < Math.min(width, height) * 0.25;
      const bar = x > width * 0.7 && x < width * 0.8;
      data[i] = disc ? 230 : bar ? 30 : 60 + (120 * x) / width;
      data[i + 1] = disc ? 180 : bar ? 40 : 90 + (100 * y) / height;
      data[i + 2] = disc ? 60 : bar ? 120 : 160;
      data[i + 3] = 255;
    }
  }
  return { width, height, data };
}

/** A small painting-like texture: diagonal strokes in two colours. */
export function strokes(width: number, height: number): DecodedImage {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const s = Math.sin((x + y) / 3 + Math.sin(y / 7) * 2) > 0.2;
      // Runs from 0 to 22/23. At (1, 1) it is 20/23, which makes red 74 inside a stroke.
      const t = ((x * 7 + y * 13) % 23) / 23;
      data[i] = s ? 40 + 40 * t : 220;
      data[i + 1] = s ? 60 : 200 - 60 * t;
      data[i + 2] = s ? 150 + 60 * t : 80;
      data[i + 3] = 255;
    }
  }
  return { width, height, data };
}

/**
 * A small painting: short strokes of four colours laid at random along a smoothly turning direction, so it
 * has brushwork but no repeat, and the engine paints it by patch synthesis.
 */
export function brushwork(width: number, height: number): DecodedImage {
  const palette = [
    [40, 60, 170],
    [220, 200, 80],
    [60, 140, 90],
    [200, 90, 60],
  ];
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < data.length; i += 4) data.set([235, 225, 200, 255], i);
  let state = 7;
  const random = () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
  for (let n = (width * height) / 12; n > 0; n--) {
    const [cx, cy] = [random() * width, random() * height];
    const angle = Math.sin(cx / 17) + Math.cos(cy / 23) * 1.5;
    const [dx, dy] = [Math.cos(angle), Math.sin(angle)];
    const colour = palette[Math.floor(random() * palette.length)]!;
    const shade = 0.75 + 0.5 * random();
    const length = 4 + random() * 8;
    for (let t = -length; t <= length; t += 0.5) {
      for (const side of [-1, 0, 1]) {
        const x = Math.round(cx + t * dx - side * dy);
        const y = Math.round(cy + t * dy + side * dx);
        if (x < 0 || y < 0 || x >= width || y >= height) continue;
        const i = (y * width + x) * 4;
        for (let c = 0; c < 3; c++) data[i + c] = Math.min(255, colour[c]! * shade);
      }
    }
  }
  return { width, height, data };
}
