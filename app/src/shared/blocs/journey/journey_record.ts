// Reads the kept journey record back. Anything of another shape (an older build, a hand-edited store) is no
// journey at all: the caller drops it.
import { ProcessModelType } from '../../enums/process_model_type.enum.ts';
import type { PreferenceValue } from '../../platform/preferences.port.ts';
import type { JourneyPage, JourneyRecord, JourneyResult } from './journey.store.ts';

type Fields = Record<string, unknown>;

/**
 * The set holds the enum's values, the form in which a record names its model types.
 */
const modelTypes: ReadonlySet<string> = new Set(Object.values(ProcessModelType));

function isFields(value: unknown): value is Fields {
  // `typeof` also answers 'object' for null and for arrays, so both are ruled out by hand.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Only undefined counts as absent. A null, which JSON can carry, goes to the guard and throws.
 */
function optional<T>(value: unknown, guard: (value: unknown) => value is T): T | undefined {
  if (value === undefined) return undefined;
  if (!guard(value)) throw new Error(`unexpected ${JSON.stringify(value)}`);
  return value;
}

const isText = (value: unknown): value is string => typeof value === 'string';
/**
 * 0, 3 and -3 pass; 3.5, "3" and 2 ** 53 do not.
 */
const isWhole = (value: unknown): value is number => Number.isSafeInteger(value);
const isModelType = (value: unknown): value is ProcessModelType => isText(value) && modelTypes.has(value);

function page(value: unknown): JourneyPage {
  if (!isFields(value) || !isText(value.name)) throw new Error('a page without a name');
  return {
    name: value.name,
    transition: optional(value.transition, isText),
    nextRoute: optional(value.nextRoute, isText),
    modelType: optional(value.modelType, isModelType),
  };
}

/**
 * A scene result without its `hangId` still passes here; `resultJob` later makes no job of it.
 */
function result(value: unknown): JourneyResult | undefined {
  if (value === undefined) return undefined;
  if (!isFields(value) || !isModelType(value.modelType)) throw new Error('a result without its kind');
  return {
    modelType: value.modelType,
    styleId: optional(value.styleId, isWhole),
    hangId: optional(value.hangId, isWhole),
  };
}

/**
 * The table is required, unlike the filter: undefined throws, while {} gives an empty table.
 */
function parameters(value: unknown): Record<string, number> {
  if (!isFields(value)) throw new Error('no parameter table');
  const table: Record<string, number> = {};
  for (const [key, entry] of Object.entries(value)) {
    // `JSON.parse` reads 1e999 as Infinity, hence the finite check. Ranges are left to
    // `keptParameters`, which clamps each value to its parameter's limits.
    if (typeof entry !== 'number' || !Number.isFinite(entry))
      throw new Error(`parameter ${key} is no number`);
    table[key] = entry;
  }
  return table;
}

/** The record kept under the journey key, or nothing when none is kept; throws on a record of another shape. */
export function parseJourneyRecord(stored: PreferenceValue | undefined): JourneyRecord | undefined {
  if (stored === undefined) return undefined;
  if (typeof stored !== 'string') throw new Error('the journey record is not text');
  // Malformed text throws here, so it reaches the caller as an exception just as a wrong shape
  // does.
  const value: unknown = JSON.parse(stored);
  if (!isFields(value) || !Array.isArray(value.pages) || typeof value.hasPhoto !== 'boolean')
    throw new Error('the journey record has another shape');
  // Built field by field, so unknown fields are dropped, and one bad page or parameter rejects the
  // whole record.
  return {
    pages: value.pages.map(page),
    hasPhoto: value.hasPhoto,
    result: result(value.result),
    under: result(value.under),
    filter: optional(value.filter, isText),
    parameters: parameters(value.parameters),
  };
}
