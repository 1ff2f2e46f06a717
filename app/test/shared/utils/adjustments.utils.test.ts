/*
 * Checks the picture editing of the worker on tiny images whose pixels can be worked out by hand,
 * and the colour filters the editor feeds it. Pictures are built in memory, encoded, passed
 * through the blend or the hang, and decoded again so that single pixels can be compared. PNG
 * input keeps the colours exact, so most checks need no tolerance. The last group builds no
 * picture: it compares the matrices of AdjustmentsUtils with those of CustomImageFilters for the
 * same values.
 */
import { createImage, type DecodedImage, decodeImage, encodeJpeg, encodePng } from '@zelvra/imaging';
import { describe, expect, it } from 'vitest';
import { AdjustParameterType } from '../../../src/shared/enums/adjust_parameter_type.enum.ts';
import { FilterParameterType } from '../../../src/shared/enums/filter_parameter_type.enum.ts';
import {
  type AdjustParameter,
  CustomImageFilters,
  defaultParams,
} from '../../../src/shared/models/adjustments.model.ts';
import type { HangStyle } from '../../../src/shared/models/app_configuration.model.ts';
import { AdjustmentsUtils, sceneTransformOf } from '../../../src/shared/utils/adjustments.utils.ts';
import { imageOperations } from '../../../src/worker/image_operations.ts';

const utils = AdjustmentsUtils.instance();
/**
 * Built without arguments, so it leaves colours as they are and a test sees the blend alone.
 */
const neutral = CustomImageFilters.filtersMatrix();

// The worker's blend and hang, called with the editor's filter and a scene record.
const pixels = {
  // Only the filter's matrix reaches the worker, not the filter object. Leaving out styled means
  // there is no second layer to blend.
  adjustImage: (
    content: Uint8Array,
    width: number,
    height: number,
    filter: CustomImageFilters,
    opacity: number,
    styled?: Uint8Array,
  ) => imageOperations.adjustImage({ content, styled, width, height, opacity, matrix: filter.matrix }),
  // The scene record goes through sceneTransformOf first, so these tests cover that conversion
  // together with the drawing.
  transformImage: (
    photo: Uint8Array,
    overlay: Uint8Array | undefined,
    scene: HangStyle,
    scenePicture: Uint8Array,
  ) => imageOperations.transformImage({ photo, overlay, scene: sceneTransformOf(scene), scenePicture }),
};

/**
 * Pixels lie row after row with four bytes each, so pixel i starts at byte i * 4.
 */
function solid(width: number, height: number, rgba: number[]): DecodedImage {
  const image = createImage(width, height);
  for (let i = 0; i < width * height; i++) image.data.set(rgba, i * 4);
  return image;
}

/**
 * Gives neighbouring pixels different colours, so a shifted or scaled result is noticed where a
 * solid one would hide it. The mask wraps at 256: pixel 7 has red 259 & 255 = 3. Alpha stays at
 * 255.
 */
function pattern(width: number, height: number): DecodedImage {
  const image = createImage(width, height);
  for (let i = 0; i < width * height; i++)
    image.data.set([(i * 37) & 255, (i * 11) & 255, (i * 5) & 255, 255], i * 4);
  return image;
}

/**
 * Copies the four bytes of one pixel into a plain array. In a picture 9 wide, (4, 6) is pixel 58
 * and starts at byte 232.
 */
const at = (image: DecodedImage, x: number, y: number) =>
  Array.from(image.data.subarray((y * image.width + x) * 4, (y * image.width + x) * 4 + 4));

describe('the blend of the editor', () => {
  it('returns the photo losslessly without a styled image and with the neutral filter', async () => {
    const photo = pattern(12, 9);
    const out = await decodeImage(await pixels.adjustImage(await encodePng(photo), 12, 9, neutral, 1));
    expect(out.data).toEqual(photo.data);
    const jpeg = await encodeJpeg(photo);
    const fromJpeg = await decodeImage(await pixels.adjustImage(jpeg, 12, 9, neutral, 1));
    // JPEG encoding is lossy itself, so the result is compared with the decoded JPEG and not with
    // the original pattern. Only a loss added by the blend would show.
    expect(fromJpeg.data).toEqual((await decodeImage(jpeg)).data);
  });

  it.each([
    [1, [200, 100, 50, 255]],
    [0, [0, 0, 0, 0]],
    [0.5, [200, 100, 50, 127]],
  ])(
    'draws the styled layer at opacity %f over the transparent band of a contain fit',
    async (opacity, band) => {
      // An 8 × 4 photo centred in an 8 × 8 canvas covers rows 2 to 5 and leaves two transparent
      // rows above and below. Rows 0 and 7 thus show the styled layer alone, and row 4 shows it
      // over black.
      const photo = await encodePng(solid(8, 4, [0, 0, 0, 255]));
      const styled = await encodePng(solid(8, 8, [200, 100, 50, 255]));
      const out = await decodeImage(await pixels.adjustImage(photo, 8, 8, neutral, opacity, styled));
      // At opacity 0.5 the band keeps its full colour and only its alpha halves, 127.5 being
      // stored as 127. Over the opaque black photo the colour itself halves, 200 to 100, and alpha
      // stays 255.
      expect(at(out, 3, 0)).toEqual(band);
      expect(at(out, 3, 7)).toEqual(band);
      expect(at(out, 3, 4)).toEqual(
        opacity === 1 ? [200, 100, 50, 255] : opacity === 0 ? [0, 0, 0, 255] : [100, 50, 25, 255],
      );
    },
  );

  it('rasterises a 100.5 × 200.4 canvas to 101 × 200 pixels', async () => {
    const out = await decodeImage(
      await pixels.adjustImage(await encodePng(pattern(4, 4)), 100.5, 200.4, neutral, 1),
    );
    // Each side is rounded to the nearest whole pixel: 100.5 goes up to 101 and 200.4 down to 200.
    expect([out.width, out.height]).toEqual([101, 200]);
  });

  it('applies the preset once to the blended picture', async () => {
    const photo = await encodePng(pattern(6, 6));
    const styled = await encodePng(solid(3, 6, [255, 255, 255, 255]));
    // The same blend with the neutral filter supplies the input colour for the calculation below.
    const plain = await decodeImage(await pixels.adjustImage(photo, 6, 6, neutral, 0.5, styled));
    const quenta = CustomImageFilters.filtersMatrix({ filterType: FilterParameterType.Quenta });
    const filtered = await decodeImage(await pixels.adjustImage(photo, 6, 6, quenta, 0.5, styled));
    const m = quenta.matrix;
    const [r, g, b] = at(plain, 4, 1);
    // Each channel is its matrix row times the blended colour, plus the offset in the fifth
    // column. Applying the preset to the layers before blending, or twice, would in general give
    // other numbers. The sum is rounded but not clamped, so the probed pixel has to be one whose
    // results stay within 0 to 255.
    expect(at(filtered, 4, 1)).toEqual([
      Math.round(m[0] * r + m[1] * g + m[2] * b + m[4]),
      Math.round(m[5] * r + m[6] * g + m[7] * b + m[9]),
      Math.round(m[10] * r + m[11] * g + m[12] * b + m[14]),
      255,
    ]);
  });

  it('fails on bytes that are no image', async () => {
    await expect(pixels.adjustImage(new Uint8Array([1, 2, 3]), 4, 4, neutral, 1)).rejects.toThrow();
  });
});

describe('the hang of a scene record', () => {
  // A 4 × 4 transform with 16 entries, not to be confused with the 20 entries of a colour matrix.
  const identity = [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];
  // The plainest scene: a square frame, no movement, full opacity and no overlay. Fields in extra
  // replace these.
  const scene = (extra: Partial<HangStyle> = {}): HangStyle => ({
    worldAspectRatio: { width: 1, height: 1 },
    transformMatrix: identity,
    opacity: 1,
    haveOverlayImage: false,
    ...extra,
  });

  it('covers the scene from its top-left with the identity matrix and ignores an overlay the scene has not', async () => {
    // A photo of the frame's aspect at the scene picture's height is drawn as it is.
    const photo = pattern(5, 7);
    const picture = await encodePng(solid(9, 7, [10, 10, 10, 255]));
    // These bytes cannot be decoded as a picture, so the call would fail if the overlay were read
    // in spite of haveOverlayImage being false.
    const garbage = new Uint8Array([9, 9, 9]);
    const record = scene({ worldAspectRatio: { width: 5, height: 7 } });
    const out = await decodeImage(
      await pixels.transformImage(await encodePng(photo), garbage, record, picture),
    );
    expect([out.width, out.height]).toEqual([9, 7]);
    // The 5:7 frame at height 7 is 5 wide, so (4, 6) is its last pixel and (5, 3) lies in the
    // first column beyond it, where the scene shows.
    expect(at(out, 4, 6)).toEqual(at(photo, 4, 6));
    expect(at(out, 5, 3)).toEqual([10, 10, 10, 255]);
  });

  it('fits a photo of another shape to the frame, so none of it lands outside', async () => {
    const picture = await encodePng(solid(9, 7, [10, 10, 10, 255]));
    // Drawn 7 high, the 4 × 2 photo would be 14 wide and spill over the frame; drawn 7 wide it
    // would leave empty bands. Red at (6, 6) and scene colour at (7, 0) rule out both.
    const out = await decodeImage(
      await pixels.transformImage(
        await encodePng(solid(4, 2, [255, 0, 0, 255])),
        undefined,
        scene(),
        picture,
      ),
    );
    // The 1:1 frame at height 7 is the 7 × 7 square from the top-left.
    expect([at(out, 6, 6), at(out, 7, 0)]).toEqual([
      [255, 0, 0, 255],
      [10, 10, 10, 255],
    ]);
  });

  it('lays the overlay at its offset when the scene has one', async () => {
    const overlay = await encodePng(solid(2, 2, [0, 0, 255, 255]));
    const picture = await encodePng(solid(9, 7, [10, 10, 10, 255]));
    const record = scene({
      haveOverlayImage: true,
      overlayOffset: { x: 1, y: 1 },
      worldAspectRatio: { width: 4, height: 7 },
    });
    const out = await decodeImage(
      await pixels.transformImage(await encodePng(solid(4, 4, [255, 0, 0, 255])), overlay, record, picture),
    );
    // The 2 × 2 overlay at offset (1, 1) covers columns and rows 1 and 2. The photo must therefore
    // still show at (0, 0) before it and at (3, 3) just past it.
    expect([at(out, 0, 0), at(out, 1, 1), at(out, 3, 3)]).toEqual([
      [255, 0, 0, 255],
      [0, 0, 255, 255],
      [255, 0, 0, 255],
    ]);
  });
});

describe('AdjustmentsUtils colour filters', () => {
  it('builds 18 preset entries, Original first with the identity for default parameters', () => {
    const filters = utils.getFilters(defaultParams());
    // The entries follow the enum's order, which is why this group can pick Original by index 0,
    // Quenta by 3 and Mosk by 9.
    expect(filters.map((f) => f.type)).toEqual(Object.values(FilterParameterType));
    expect(filters[0].name).toBe('Original');
    expect(filters[0].filter.matrix).toEqual(CustomImageFilters.filtersMatrix().matrix);
    expect(filters[3].filter.matrix).toEqual(
      CustomImageFilters.filtersMatrix({ filterType: FilterParameterType.Quenta }).matrix,
    );
  });

  it('maps the parameter values to the matrix and leaves opacity out', () => {
    const params = defaultParams();
    const set = (type: AdjustParameterType, value: number) => {
      (params.get(type) as AdjustParameter).value = value;
    };
    // Has no counterpart in the expected values below: opacity belongs to the blend and must not
    // alter the matrix. The seven colour values all differ, so two swapped parameters would be
    // noticed.
    set(AdjustParameterType.Opacity, 0.2);
    set(AdjustParameterType.Brightness, 0.1);
    set(AdjustParameterType.Contrast, 0.2);
    set(AdjustParameterType.Exposure, 0.3);
    set(AdjustParameterType.Saturation, 0.4);
    set(AdjustParameterType.Shadow, 0.5);
    set(AdjustParameterType.Gamma, 0.6);
    set(AdjustParameterType.Temperature, 0.7);
    const expected = CustomImageFilters.filtersMatrix({
      b: 0.1,
      c: 0.2,
      e: 0.3,
      s: 0.4,
      sh: 0.5,
      g: 0.6,
      t: 0.7,
      filterType: FilterParameterType.Mosk,
    });
    expect(utils.updateColorFilter(params, FilterParameterType.Mosk).matrix).toEqual(expected.matrix);
    // The filter list and the single update must agree for the same parameters and preset, or a
    // preset's entry would differ from the filter applied.
    expect(utils.getFilters(params)[9].filter.matrix).toEqual(expected.matrix);
    // Leaving out the preset, with every slider at its default, gives the neutral matrix.
    expect(utils.updateColorFilter(defaultParams()).matrix).toEqual(
      CustomImageFilters.filtersMatrix().matrix,
    );
  });
});
