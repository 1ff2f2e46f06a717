/*
 * Tests how a style picture is sorted into a kind and how the cells and grid kinds are painted.
 * The early groups call single steps directly on a shared pool without threads: the kind weights,
 * the cell anatomy, the skin map and the polygon borders. The renderer tests mostly go through
 * whole engines and then measure the output picture, by splitting it into pieces between dark
 * lines or by scanning it for lines and colours. Many pixel positions and ellipses in them repeat
 * the geometry of the drawn fixtures, so fixtures and numbers must change together.
 */
import { readFileSync } from 'node:fs';
import { type DecodedImage, decodeImage } from '@zelvra/imaging';
import { afterAll, describe, expect, it } from 'vitest';
import { Parallel } from '../../src/compute/parallel.ts';
import { createTaskPool } from '../../src/compute/pool.ts';
import { rasterFromImage } from '../../src/compute/shared_memory.ts';
import { rgbToLab } from '../../src/style/colour.ts';
import { skinMap } from '../../src/style/guidance_steps.ts';
import { createStyleEngine } from '../../src/style/index.ts';
import { anatomyOf } from '../../src/style/kinds/cell_anatomy.ts';
import { cellsRender } from '../../src/style/kinds/cells_render.ts';
import { faceSkin } from '../../src/style/kinds/faces.ts';
import { regions } from '../../src/style/kinds/features.ts';
import { gridRender } from '../../src/style/kinds/grid_render.ts';
import { polygonPieces } from '../../src/style/kinds/polygons.ts';
import {
  measureStyleKinds,
  rankedKinds,
  STYLE_KINDS,
  type StyleKind,
} from '../../src/style/kinds/profile.ts';
import { labImage, superpixels } from '../../src/style/kinds/slic.ts';
import { PreparedStyle } from '../../src/style/prepared_style.ts';
import { resize, toRaster } from '../../src/style/steps.ts';
import { DEFAULT_TUNING } from '../../src/style/tuning.ts';
import { COOL_GLASS, face, glass, primaryGrid, woodAndSand } from './kind_fixtures.ts';

const par = new Parallel(createTaskPool(0));
const options = { imageSize: 200, maxSteps: 8, speedingUpParam: 1 };

const catalogue = (id: number) =>
  decodeImage(
    new Uint8Array(readFileSync(new URL(`../../../content/pack/styles/${id}.jpg`, import.meta.url))),
  );

async function kindOf(image: DecodedImage): Promise<StyleKind> {
  const weights = await measureStyleKinds(par, new PreparedStyle(rasterFromImage(image)));
  // Each call also checks that the weights of all kinds add up to 1, whatever kind the caller
  // expects.
  const total = STYLE_KINDS.reduce((s, k) => s + weights[k], 0);
  expect(total).toBeCloseTo(1, 6);
  return rankedKinds(weights)[0]!;
}

function lightness(image: DecodedImage): Float32Array {
  const lab = new Float64Array(3);
  const out = new Float32Array(image.width * image.height);
  for (let i = 0; i < out.length; i++) {
    rgbToLab(image.data[4 * i]! / 255, image.data[4 * i + 1]! / 255, image.data[4 * i + 2]! / 255, lab);
    out[i] = lab[0]!;
  }
  return out;
}

/** The pieces between dark lines: connected regions of pixels lighter than `dark`. */
function pieces(image: DecodedImage, dark = 30) {
  const l = lightness(image);
  // The mask is 1 on light pixels. Dark ones belong to no region, and the callers recognise them
  // by a negative label.
  const inside = Uint8Array.from(l, (v) => (v >= dark ? 1 : 0));
  return { l, inside, ...regions(inside, image.width, image.height) };
}

describe('style kinds', () => {
  it.each([
    [1, 'painterly'],
    [18, 'painterly'],
    [7, 'watercolour'],
    [5, 'poster'],
    [3, 'cells'],
    [8, 'cells'],
    [17, 'cells'],
    [9, 'pattern'],
    [13, 'pattern'],
    [4, 'grid'],
  ] as const)('names catalogue style %i %s', async (id, kind) => {
    expect(await kindOf(await catalogue(id))).toBe(kind);
  });

  it('names a stained-glass picture cells, a primary grid grid, and a painting sent as a user style painterly', async () => {
    expect(await kindOf(glass(200, 200))).toBe('cells');
    expect(await kindOf(primaryGrid(200, 200))).toBe('grid');
    const painting = new URL('../../bench/photos/starry_night.jpg', import.meta.url);
    expect(await kindOf(await decodeImage(new Uint8Array(readFileSync(painting))))).toBe('painterly');
  });
});

describe('cell anatomy', () => {
  it.each([
    // Shattered Planes: lines a pixel or two wide at 400 pixels, triangles and quadrilaterals.
    [17, [1, 2.5], true],
    // Facets: triangles meeting without lines.
    [15, [0, 0], true],
    // Cathedral Glass: wide leading round polygons.
    [3, [2, 4.5], false],
  ] as const)(
    'catalogue style %i: leading %j pixels wide at 400, triangles %s',
    async (id, [lo, hi], triangles) => {
      const profile = await new PreparedStyle(rasterFromImage(await catalogue(id))).profile(par);
      const anatomy = anatomyOf(profile);
      // The width is stored as a share of the shorter side, so it is scaled back to pixels: 0.005
      // on 400 pixels is 2.
      const width = anatomy.leadingWidth * Math.min(profile.planes.width, profile.planes.height);
      expect(width).toBeGreaterThanOrEqual(lo);
      expect(width).toBeLessThanOrEqual(hi);
      expect(anatomy.fill <= 0.54).toBe(triangles);
    },
  );
});

describe('face skin', () => {
  it('keeps the skin map on a face and drops it on wood, sand and a sunset', async () => {
    const chroma = DEFAULT_TUNING.skinChromaLimit;
    const mean = (p: Float32Array) => p.reduce((s, v) => s + v, 0) / p.length;
    const things = await toRaster(par, woodAndSand(240, 180));
    // The colour rule alone takes them for skin.
    expect(mean(await skinMap(par, things, 2, chroma))).toBeGreaterThan(0.3);
    // The maximum, not the mean: a single pixel left as skin would fail.
    expect(Math.max(...(await faceSkin(par, things, 2, chroma)))).toBe(0);
    const portrait = await faceSkin(par, await toRaster(par, face(240, 240)), 2, chroma);
    // Column 100, row 130 is on the cheek, clear of the eye above it and the mouth below. The next
    // check takes a corner of the ground.
    expect(portrait[130 * 240 + 100]).toBeGreaterThan(0.9);
    expect(portrait[10 * 240 + 10]).toBe(0);
  });
});

/** For each pair of touching pieces, the farthest of their border pixels from the line fitted through them. */
function borderBends(labels: Int32Array, w: number, h: number): number[] {
  // Keyed by the two labels with the smaller first, so that a border crossed from either side
  // gathers in one list. Points are stored flat as x, y, x, y.
  const borders = new Map<string, number[]>();
  for (let y = 0; y < h - 1; y++) {
    for (let x = 0; x < w - 1; x++) {
      const own = labels[y * w + x]!;
      // Looking right and down is enough to meet each pair of neighbours once. The loops stop one
      // short of the last row and column so that both indices stay inside the picture.
      for (const j of [y * w + x + 1, (y + 1) * w + x]) {
        const other = labels[j]!;
        if (other === own) continue;
        const key = own < other ? `${own},${other}` : `${other},${own}`;
        if (!borders.has(key)) borders.set(key, []);
        borders.get(key)!.push(x, y);
      }
    }
  }
  const bends: number[] = [];
  for (const points of borders.values()) {
    const n = points.length / 2;
    // A border of a few points is nearly straight whatever its shape, so it would only water down
    // the figures.
    if (n < 20) continue;
    let [mx, my] = [0, 0];
    for (let k = 0; k < n; k++) [mx, my] = [mx + points[2 * k]! / n, my + points[2 * k + 1]! / n];
    let [sxx, syy, sxy] = [0, 0, 0];
    for (let k = 0; k < n; k++) {
      const [dx, dy] = [points[2 * k]! - mx, points[2 * k + 1]! - my];
      [sxx, syy, sxy] = [sxx + dx * dx, syy + dy * dy, sxy + dx * dy];
    }
    // The direction in which the points spread most, from their second moments. Unlike a fit of y
    // on x it also works for vertical borders. For points along a rising diagonal sxx equals syy
    // and sxy is positive, which gives 90 / 2 = 45 degrees.
    const angle = Math.atan2(2 * sxy, sxx - syy) / 2;
    // The unit normal of that line; a point's offset from the mean, projected on it, is its
    // distance from the line.
    const [nx, ny] = [-Math.sin(angle), Math.cos(angle)];
    let far = 0;
    for (let k = 0; k < n; k++)
      far = Math.max(far, Math.abs((points[2 * k]! - mx) * nx + (points[2 * k + 1]! - my) * ny));
    bends.push(far);
  }
  // In ascending order, so that callers can read the median or a percentile by index.
  return bends.sort((p, q) => p - q);
}

describe('polygon pieces', () => {
  it('straighten the superpixels: every border between two triangles is one straight line', async () => {
    const photo = new URL('../../bench/photos/squirrel.jpg', import.meta.url);
    const content = await toRaster(par, await decodeImage(new Uint8Array(readFileSync(photo))));
    const lab = await labImage(par, await resize(par, content, 200, 160));
    const cells = await superpixels(par, lab, 14, { fineSpacing: 14, compactness: 10, rounds: 5 });
    const curved = borderBends(cells.labels, 200, 160);
    // The labels are 200 by 160 and the pieces are drawn at 400 by 320, so the bends below are
    // measured in pixels half the size of those for the superpixels.
    const pieces = polygonPieces(cells.labels, 200, 160, 400, 320, { merge: () => false, minGap: 3 });
    const straight = borderBends(pieces.labels, 400, 320);
    // The superpixels' own borders wander; the triangles' stay within a pixel of their line.
    expect(curved[curved.length >> 1]!).toBeGreaterThan(2);
    // Enough borders for the percentile on the next line to mean something; that one leaves 5
    // percent of them free to bend more.
    expect(straight.length).toBeGreaterThan(20);
    expect(straight[Math.floor(straight.length * 0.95)]!).toBeLessThan(1.2);
    // With every merge allowed, the pieces number between 80 and 100 percent of the superpixels.
    const merged = polygonPieces(cells.labels, 200, 160, 400, 320, { merge: () => true, minGap: 3 });
    expect(merged.count).toBeLessThanOrEqual(cells.count);
    expect(merged.count).toBeGreaterThan(cells.count * 0.8);
  });
});

describe('kind renderers', () => {
  const inline = createStyleEngine({ threads: 0 });
  const pooled = createStyleEngine({ threads: 3 });
  afterAll(async () => {
    await inline.close();
    await pooled.close();
  });

  it.each([
    ['cells', glass(200, 200), 180, 140, options],
    // Over 512 pixels on the shorter side the cells are found on a smaller copy.
    ['cells, segmented on a smaller copy', glass(200, 200), 720, 560, { ...options, imageSize: 560 }],
    ['grid', primaryGrid(200, 200), 180, 140, options],
  ])('%s: the same bytes on 0 and 3 threads, at the content size', async (_, style, w, h, sizes) => {
    const content = face(w, h);
    const a = await inline.transfer(content, style, sizes);
    const b = await pooled.transfer(content, style, sizes);
    expect([a.width, a.height]).toEqual([w, h]);
    expect(Buffer.from(a.data).equals(Buffer.from(b.data))).toBe(true);
  });

  it('cells: flat pieces between dark leading, smaller on the face, the skin keeping its hue', async () => {
    // At this size the face is an oval with half axes of 72 and 90 pixels around (120, 120), the
    // numbers used by onFace below.
    const content = face(240, 240);
    const out = await inline.transfer(content, glass(200, 200), options);
    const { l, inside, label, areas } = pieces(out);
    // Bounds on both sides: too little dark means that the leading is missing, too much that it
    // swallows the pieces.
    const darkShare = 1 - inside.reduce((s, v) => s + v, 0) / inside.length;
    expect(darkShare).toBeGreaterThan(0.05);
    expect(darkShare).toBeLessThan(0.6);
    // Flat: inside a piece (off its anti-aliased rim), lightness stays near the piece's mean.
    const sums = new Float64Array(areas.length * 3);
    const w = out.width;
    // The first and last rows are left out because the neighbours a row above and below must
    // exist.
    for (let i = w; i < l.length - w; i++) {
      if (label[i]! < 0 || !inside[i - 1] || !inside[i + 1] || !inside[i - w] || !inside[i + w]) continue;
      // Three running values for each piece: pixel count, sum of lightness and sum of its squares,
      // from which the spread follows without a second pass.
      sums[3 * label[i]!]! += 1;
      sums[3 * label[i]! + 1]! += l[i]!;
      sums[3 * label[i]! + 2]! += l[i]! * l[i]!;
    }
    // Standard deviation as the root of the mean square minus the squared mean: lightnesses 40 and
    // 60 give 2600 - 2500, so a spread of 10. The inner max keeps rounding from putting a negative
    // number under the root, and n is at least 1 for pieces that are all rim.
    const spreads = areas.map((_, r) => {
      const n = Math.max(1, sums[3 * r]!);
      return Math.sqrt(Math.max(0, sums[3 * r + 2]! / n - (sums[3 * r + 1]! / n) ** 2));
    });
    const big = areas.map((n, r) => [n, r] as const).filter(([n]) => n > 30);
    expect(big.length).toBeGreaterThan(10);
    const flat = big.filter(([, r]) => spreads[r]! < 8).length;
    expect(flat / big.length).toBeGreaterThan(0.8);
    // Pieces per pixel on the face against the ground.
    const onFace = (i: number) => {
      const x = i % 240;
      const y = Math.floor(i / 240);
      // Below 0.8 rather than 1, which keeps the test region inside the oval's edge.
      return ((x - 120) / 72) ** 2 + ((y - 120) / 90) ** 2 < 0.8;
    };
    const seen = new Set<number>();
    let faceCells = 0;
    let groundCells = 0;
    let facePixels = 0;
    for (let i = 0; i < l.length; i++) {
      if (onFace(i)) facePixels++;
      // Each piece is counted once, by the first of its pixels in row order, and that pixel alone
      // decides whether it belongs to the face. Specks under 10 pixels are ignored.
      if (label[i]! < 0 || seen.has(label[i]!) || areas[label[i]!]! < 10) continue;
      seen.add(label[i]!);
      if (onFace(i)) faceCells++;
      else groundCells++;
    }
    // Pieces per pixel, because the two areas differ: about 16,300 pixels on the face and 41,300
    // on the ground. With 40 pieces on the face and 50 off it, the ratio is about 2.
    const density = faceCells / facePixels / (groundCells / (l.length - facePixels));
    expect(density).toBeGreaterThan(1.8);
    const hue = (image: DecodedImage) => {
      const lab = new Float64Array(3);
      let a = 0;
      let b = 0;
      for (let i = 0; i < image.width * image.height; i++) {
        // The mask comes from the output for both pictures, so the content's hue is taken over the
        // same pixels, without those under the leading.
        if (!onFace(i) || !inside[i]) continue;
        rgbToLab(image.data[4 * i]! / 255, image.data[4 * i + 1]! / 255, image.data[4 * i + 2]! / 255, lab);
        a += lab[1]!;
        b += lab[2]!;
      }
      // The angle of the summed a and b, not a mean of angles: greyish pixels weigh little, and
      // hues on both sides of 180 degrees do not cancel out.
      return (Math.atan2(b, a) * 180) / Math.PI;
    };
    expect(Math.abs(hue(out) - hue(content))).toBeLessThan(15);
  });

  it('cells: a skin-coloured patch that is no face keeps its hue under a palette with none of it', async () => {
    // An oval of skin without eyes or mouth: no face is found, yet the glass must not turn it blue or green.
    const content = face(240, 240, false);
    const out = await inline.transfer(content, glass(200, 200, 3, COOL_GLASS), options);
    const lab = new Float64Array(3);
    const hueAt = (image: DecodedImage, i: number) => {
      rgbToLab(image.data[4 * i]! / 255, image.data[4 * i + 1]! / 255, image.data[4 * i + 2]! / 255, lab);
      // NaN marks a pixel too grey to have a hue, and the loop below skips it.
      return Math.hypot(lab[1]!, lab[2]!) > 8 ? (Math.atan2(lab[2]!, lab[1]!) * 180) / Math.PI : Number.NaN;
    };
    let skin = 0;
    let turned = 0;
    // The window of 60 by 80 lies wholly inside the oval.
    for (let y = 80; y < 160; y++)
      for (let x = 90; x < 150; x++) {
        const i = y * 240 + x;
        const hue = hueAt(out, i);
        if (Number.isNaN(hue)) continue;
        skin++;
        const turn = Math.abs(hue - hueAt(content, i));
        // Hues wrap around, so the shorter way counts: 170 and -170 are 340 apart one way and 20
        // the other.
        if (Math.min(turn, 360 - turn) > 30) turned++;
      }
    // Of the window's 4800 pixels more than 1000 must have a clear hue; otherwise the share below
    // would rest on a handful, or on none.
    expect(skin).toBeGreaterThan(1000);
    expect(turned / skin).toBeLessThan(0.1);
  });

  it('grid: straight lines of the style width between rectangles of its colours', async () => {
    const [w, h] = [240, 180];
    const style = primaryGrid(200, 200, 5);
    const out = await inline.transfer(face(w, h), style, options);
    const l = lightness(out);
    // Columns a vertical line runs down: dark over a long unbroken stretch.
    const longest = (x: number) => {
      let run = 0;
      let best = 0;
      for (let y = 0; y < h; y++) {
        run = l[y * w + x]! < 15 ? run + 1 : 0;
        best = Math.max(best, run);
      }
      return best;
    };
    // The run has to exceed 54 of the 180 rows, which keeps small dark rectangles from passing as
    // lines.
    const dark = Array.from({ length: w }, (_, x) => longest(x) > h * 0.3);
    const widths: number[] = [];
    for (let x = 0; x < w; x++) {
      // Only the first column of a band gets past this, so dark columns 40 to 44 give a single
      // width of 5.
      if (!dark[x] || (x > 0 && dark[x - 1])) continue;
      let end = x;
      while (end < w && dark[end]) end++;
      widths.push(end - x);
    }
    // Without it, a picture with no lines at all would pass the loop below.
    expect(widths.length).toBeGreaterThan(0);
    // The style's 5 px at 200 is 4.5 px at the working shorter side of 180.
    for (const width of widths) expect(Math.abs(width - 4.5)).toBeLessThanOrEqual(1.5);
    // The colours that primaryGrid fills with, and the black of its lines, as Lab triples so that
    // distances follow perceived difference.
    const palette = [
      [235, 232, 222],
      [200, 30, 35],
      [30, 60, 160],
      [240, 200, 40],
      [15, 15, 15],
    ].map(([r, g, b]) => {
      const lab = new Float64Array(3);
      rgbToLab(r! / 255, g! / 255, b! / 255, lab);
      return [...lab];
    });
    // Off the face, every pixel is a palette colour or a blend at a line's rim.
    const lab = new Float64Array(3);
    let near = 0;
    let counted = 0;
    for (let i = 0; i < w * h; i++) {
      const x = i % w;
      const y = Math.floor(i / w);
      // The fixture's oval for this height, half axes of 54 and 67.5, enlarged a little so that
      // its edge stays out of the count as well.
      if (((x - w / 2) / (0.3 * h)) ** 2 + ((y - h / 2) / (0.375 * h)) ** 2 < 1.2) continue;
      rgbToLab(out.data[4 * i]! / 255, out.data[4 * i + 1]! / 255, out.data[4 * i + 2]! / 255, lab);
      counted++;
      if (palette.some((p) => Math.hypot(p[0]! - lab[0]!, p[1]! - lab[1]!, p[2]! - lab[2]!) < 6)) near++;
    }
    // The remaining tenth leaves room for the blended pixels at the rims of lines.
    expect(near / counted).toBeGreaterThan(0.9);
  });

  it('grid: a face gets rectangles of its own, its eyes dark ones', async () => {
    const content = face(240, 240);
    const out = await inline.transfer(content, primaryGrid(200, 200, 5), options);
    const l = lightness(out);
    // The fixture's eyes sit 0.4 r either side of the middle and 0.25 r above it, r = 72.
    for (const x of [120 - 29, 120 + 29]) expect(l[(120 - 18) * 240 + x]!).toBeLessThan(20);
    // More distinct rectangle colours on the face than on a patch of ground as large.
    const colours = (x0: number, y0: number) => {
      const seen = new Set<number>();
      for (let y = y0; y < y0 + 60; y++)
        for (let x = x0; x < x0 + 60; x++)
          if (l[y * 240 + x]! > 20) seen.add(Math.round(l[y * 240 + x]! / 4));
      return seen.size;
    };
    // The first square lies inside the face; the far corner of the second, (59, 59), is still
    // outside the oval.
    expect(colours(90, 90)).toBeGreaterThan(colours(0, 0));
  });

  it.each([
    ['two large rectangles', halves(120, 120)],
    ['one plain colour', halves(120, 120, [90, 140, 60])],
  ])('cells and grid paint from a style with no cells of a cell size: %s', async (_, style) => {
    const content = await toRaster(par, face(90, 70));
    const prepared = new PreparedStyle(rasterFromImage(style));
    // The renderers are called directly here, on rasters and without an engine, so the values
    // checked are floats before any conversion to bytes.
    for (const render of [cellsRender, gridRender]) {
      const out = await render(par, content, prepared, options, DEFAULT_TUNING);
      expect([out.width, out.height]).toEqual([90, 70]);
      // A style without usable cells invites a mean over nothing, which would show here as NaN.
      expect(out.data.every((v) => Number.isFinite(v))).toBe(true);
    }
  });
});

/** A red and a blue half with a black line between (or one colour all over, given `plain`). */
function halves(width: number, height: number, plain?: number[]): DecodedImage {
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const x = i % width;
    // A given plain colour wins everywhere. Otherwise the line is 5 pixels wide at an even width:
    // columns 58 to 62 of 120.
    const c =
      plain ?? (Math.abs(x - width / 2) < 3 ? [10, 10, 10] : x < width / 2 ? [200, 30, 35] : [30, 60, 160]);
    data.set([c[0]!, c[1]!, c[2]!, 255], 4 * i);
  }
  return { width, height, data };
}
