// Colour matrices of the editor: seven closed-form adjustment factors and the presets, composed into one 4 × 5
// matrix. Entries are computed in double precision and kept as 32-bit floats, as is every product.
import { FilterParameterType } from '../enums/filter_parameter_type.enum.ts';
import { singleton } from './singleton.ts';

/** A 5 × 5 factor, row-major, float32; the fifth row is 0, 0, 0, 0, 1. */
export type FactorMatrix = Float32Array;

/** R, G and B rows of each preset: the R, G, B coefficients and the offset (0..255 scale). */
const presetRows: Readonly<Record<Exclude<FilterParameterType, FilterParameterType.Original>, number[]>> = {
  [FilterParameterType.Lumeo]: [
    0.8529, -0.017, 0.0708, 38.6463, -0.0234, 1.085, 0.0151, 11.7186, -0.0503, 0.083, 0.8184, 32.8534,
  ],
  [FilterParameterType.Ferrow]: [
    1.1772, -0.1956, 0.1396, 15.0876, -0.1146, 1.1548, -0.012, 31.7907, -0.0622, 0.1226, 0.781, 42.4651,
  ],
  [FilterParameterType.Quenta]: [
    0.3123, 0.6951, 0.1493, 13.3333, 0.31, 0.6984, 0.1481, 13.3345, 0.3089, 0.7003, 0.1477, 13.1959,
  ],
  [FilterParameterType.Tavel]: [
    0.8096, 0.2271, 0.2352, 19.4958, 0.2992, 0.7731, 0.1101, 1.8465, 0.2, 0.3003, 0.4997, 0.0468,
  ],
  [FilterParameterType.Sorra]: [
    1.371, -0.221, 0.1545, -28.199, -0.0417, 1.0214, -0.0014, 17.4582, -0.0446, 0.0745, 0.5264, 70.9538,
  ],
  [FilterParameterType.Tembra]: [
    1.3795, -0.2902, 0.098, -22.8568, -0.1171, 1.2655, -0.013, 8.0037, -0.2229, 0.2583, 0.9453, 25.8825,
  ],
  [FilterParameterType.Cindrel]: [
    0.8974, 0.2374, 0.0307, 4.2457, 0.2418, 1.0248, 0.0524, -24.2329, 0.2179, 0.2929, 0.4567, 5.5018,
  ],
  [FilterParameterType.Harven]: [
    1.2463, -0.3773, 0.2074, 5.1733, 0.23, 0.8804, -0.0355, 6.8253, -0.0899, 0.1763, 0.8135, 25.3417,
  ],
  [FilterParameterType.Mosk]: [
    0.6185, 0.2339, 0.1802, 28.9842, 0.6169, 0.2372, 0.1783, 29.029, 0.6153, 0.2377, 0.178, 29.1762,
  ],
  [FilterParameterType.Pelura]: [
    1.1653, -0.3127, 0.3151, -3.4483, 0.3493, 0.5759, 0.2992, -24.3226, 0.2366, 0.0007, 0.9297, -32.1041,
  ],
  [FilterParameterType.Wistel]: [
    0.8619, -0.1498, 0.1174, 40.9537, -0.0684, 0.8762, 0.0008, 51.2202, -0.1602, 0.2994, 0.5304, 65.1021,
  ],
  [FilterParameterType.Ombrel]: [
    1.073, -0.1727, 0.2177, 32.2694, -0.0145, 1.169, 0.0156, -0.2255, -0.145, 0.0663, 1.3665, -58.1742,
  ],
  [FilterParameterType.Caspo]: [
    0.7149, 0.0413, 0.0286, 60.0955, 0.1291, 0.649, 0.0176, 58.5061, 0.0836, 0.2509, 0.4061, 52.1021,
  ],
  [FilterParameterType.Ilvane]: [
    0.3694, 0.6848, 0.2178, 7.5456, 0.3471, 0.6635, 0.176, 1.7076, 0.2721, 0.5338, 0.1312, -0.0077,
  ],
  [FilterParameterType.Dorsel]: [
    0.7326, 0.1073, 0.0976, 27.6678, 0.0419, 0.5954, 0.3292, 12.8932, 0.1653, -0.1041, 0.8235, 16.4949,
  ],
  [FilterParameterType.Ruvio]: [
    1.2144, -0.0814, 0.0332, -19.9968, 0.028, 0.9616, 0.0045, 4.6685, 0.0275, 0.06, 0.5803, 19.3212,
  ],
  [FilterParameterType.Keldra]: [
    0.8618, -0.1758, 0.1363, 64.5927, 0.0058, 0.8765, 0.0151, 29.4161, -0.2343, 0.3663, 0.5527, 60.0791,
  ],
};

/** A factor from its R, G and B rows, each R, G, B, A coefficients and an offset; A and the fifth row are fixed. */
function factor(r: number[], g: number[], b: number[]): FactorMatrix {
  return Float32Array.from([...r, ...g, ...b, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1]);
}

function identity(): FactorMatrix {
  return factor([1, 0, 0, 0, 0], [0, 1, 0, 0, 0], [0, 0, 1, 0, 0]);
}

/** a · b, each entry summed in double and stored as float32. */
function multiply(a: FactorMatrix, b: FactorMatrix): FactorMatrix {
  const out = new Float32Array(25);
  for (let row = 0; row < 5; row++) {
    for (let col = 0; col < 5; col++) {
      let sum = 0;
      for (let k = 0; k < 5; k++) sum += a[row * 5 + k] * b[k * 5 + col];
      out[row * 5 + col] = sum;
    }
  }
  return out;
}

export class ImageMatrixUtils {
  static readonly instance = singleton(() => new ImageMatrixUtils());

  /**
   * The colour matrix (20 numbers, rows R, G, B, A of 5) of the seven adjustments and an optional preset. The pixel
   * sees exposure first, then contrast, saturation, brightness, shadows, temperature, gamma, and the preset last.
   */
  getColorFilterMatrix(
    brightness: number,
    contrast: number,
    exposure: number,
    saturation: number,
    shadow: number,
    gamma: number,
    temperature: number,
    filterType?: FilterParameterType,
  ): number[] {
    const factors = [
      this._getGammaMatrix(gamma),
      this._getTemperatureMatrix(temperature),
      this._getShadowMatrix(shadow),
      this._getBrightnessMatrix(brightness),
      this._getSaturationMatrix(saturation),
      this._getContrastMatrix(contrast),
      this._getExposureMatrix(exposure),
    ];
    let m = factors.reduce(multiply);
    const preset = filterType === undefined ? undefined : this._getFilterMatrix(filterType);
    if (preset) m = multiply(preset, m);
    return Array.from(m.subarray(0, 20));
  }

  _getExposureMatrix(v: number): FactorMatrix {
    const s = 0.3 * v + 1;
    return factor([s, 0, 0, 0, 0], [0, s, 0, 0, 0], [0, 0, s, 0, 0]);
  }

  _getContrastMatrix(v: number): FactorMatrix {
    const c = 0.2 * v + 1;
    const t = ((1 - c) / 2) * 255;
    return factor([c, 0, 0, 0, t], [0, c, 0, 0, t], [0, 0, c, 0, t]);
  }

  _getSaturationMatrix(v: number): FactorMatrix {
    const r = -0.3086 * v;
    const g = -0.6094 * v;
    const b = -0.082 * v;
    return factor([r + 1 + v, g, b, 0, 0], [r, g + 1 + v, b, 0, 0], [r, g, b + 1 + v, 0, 0]);
  }

  _getBrightnessMatrix(v: number): FactorMatrix {
    const o = 26 * v;
    return factor([1, 0, 0, 0, o], [0, 1, 0, 0, o], [0, 0, 1, 0, o]);
  }

  _getShadowMatrix(v: number): FactorMatrix {
    return factor(
      [-0.2602 * v + 1, 0.65082 * v, -0.25528 * v, 0, -24.914 * v],
      [-0.087038 * v, 0.32736 * v + 1, -0.12143 * v, 0, -22.892 * v],
      [-0.12705 * v, 0.63439 * v, -0.39197 * v + 1, 0, -22.244 * v],
    );
  }

  _getTemperatureMatrix(v: number): FactorMatrix {
    return factor([1, 0, 0, 0, 19 * v], [0, 1, 0, 0, -1.2426 * v], [0, 0, 1, 0, -18.805 * v]);
  }

  _getGammaMatrix(v: number): FactorMatrix {
    return factor(
      [-0.32571 * v + 1, 0.55028 * v, -0.27316 * v, 0, -22.148 * v],
      [-0.28849 * v, 0.30706 * v + 1, -0.088964 * v, 0, -19.573 * v],
      [-0.32735 * v, 0.45659 * v, -0.20043 * v + 1, 0, -18.97 * v],
    );
  }

  /** The preset's factor; `Original` is the identity, and a value outside the presets has none. */
  _getFilterMatrix(filterType: FilterParameterType): FactorMatrix | undefined {
    if (filterType === FilterParameterType.Original) return identity();
    const rows = Object.hasOwn(presetRows, filterType)
      ? presetRows[filterType as keyof typeof presetRows]
      : undefined;
    if (!rows) return undefined;
    const row = (i: number) => [rows[i], rows[i + 1], rows[i + 2], 0, rows[i + 3]];
    return factor(row(0), row(4), row(8));
  }
}
