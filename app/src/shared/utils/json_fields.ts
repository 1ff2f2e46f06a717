// Typed reads of a losslessly parsed JSON document. Numbers keep their source text, so a whole number
// written as 512.0 or 5e2 can be told from 512. Every failure names the JSON path that failed.
import { isLosslessNumber, parse } from 'lossless-json';

export class JsonFormatError extends Error {
  constructor(
    readonly path: string,
    readonly expected: string,
  ) {
    super(`${path}: expected ${expected}`);
    this.name = 'JsonFormatError';
  }
}

/** A value of the document together with where it sits. */
export interface JsonField {
  readonly value: unknown;
  readonly path: string;
}

export type JsonObject = { readonly [key: string]: unknown };

export function parseJsonDocument(text: string): JsonField {
  try {
    return { value: parse(text), path: '(document)' };
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new JsonFormatError('(document)', `valid JSON (${reason})`);
  }
}

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null;
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

export function objectField(field: JsonField): JsonObject {
  if (!isObject(field.value)) throw new JsonFormatError(field.path, 'an object');
  return field.value;
}

/** The member `key` of an object field; a root member's path is the bare key. */
export function member(object: JsonObject, parent: JsonField, key: string): JsonField {
  const path = parent.path === '(document)' ? key : `${parent.path}.${key}`;
  return { value: Object.hasOwn(object, key) ? object[key] : undefined, path };
}

export function optionalText(field: JsonField): string | undefined {
  if (isAbsent(field.value)) return undefined;
  if (typeof field.value !== 'string') throw new JsonFormatError(field.path, 'a string');
  return field.value;
}

/** A required string; it may be empty. */
export function textField(field: JsonField): string {
  if (typeof field.value !== 'string') throw new JsonFormatError(field.path, 'a string');
  return field.value;
}

export function optionalFlag(field: JsonField): boolean | undefined {
  if (isAbsent(field.value)) return undefined;
  if (typeof field.value !== 'boolean') throw new JsonFormatError(field.path, 'a boolean');
  return field.value;
}

export function optionalWholeNumber(field: JsonField): number | undefined {
  if (isAbsent(field.value)) return undefined;
  return wholeNumber(field);
}

/** An integer literal only: no fraction, no exponent, and exactly representable. */
export function wholeNumber(field: JsonField): number {
  const { value } = field;
  if (isLosslessNumber(value) && /^-?\d+$/.test(value.value)) {
    const parsed = Number(value.value);
    if (Number.isSafeInteger(parsed)) return parsed;
  }
  throw new JsonFormatError(field.path, 'a whole number');
}

/** An integer or a decimal, kept as a double. Required. */
export function numberField(field: JsonField): number {
  const { value } = field;
  if (isLosslessNumber(value)) {
    const parsed = Number(value.value);
    if (Number.isFinite(parsed)) return parsed;
  }
  throw new JsonFormatError(field.path, 'a number');
}

/** A required list, each element read in document order. */
export function listField<T>(field: JsonField, readElement: (element: JsonField) => T): T[] {
  if (!Array.isArray(field.value)) throw new JsonFormatError(field.path, 'a list');
  return field.value.map((value: unknown, index) => readElement({ value, path: `${field.path}[${index}]` }));
}
