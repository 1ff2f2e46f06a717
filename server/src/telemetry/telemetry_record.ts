import { Ajv } from 'ajv';

export const TELEMETRY_KINDS = ['event', 'screen', 'user', 'crash', 'trace', 'http'] as const;
export type TelemetryKind = (typeof TELEMETRY_KINDS)[number];

/** One record as the app sends it (its `TelemetryRecord`). */
export interface TelemetryRecord {
  kind: TelemetryKind;
  name: string;
  data: Record<string, unknown>;
  time: number;
}

export interface TelemetryBatch {
  records: TelemetryRecord[];
}

export function telemetryBatchSchema(maxRecords: number) {
  return {
    type: 'object',
    required: ['records'],
    additionalProperties: false,
    properties: {
      records: {
        type: 'array',
        maxItems: maxRecords,
        items: {
          type: 'object',
          required: ['kind', 'name', 'data', 'time'],
          additionalProperties: false,
          properties: {
            kind: { enum: TELEMETRY_KINDS },
            name: { type: 'string', minLength: 1, maxLength: 200 },
            data: { type: 'object' },
            time: { type: 'number', minimum: 0 },
          },
        },
      },
    },
  } as const;
}

/**
 * The server-wide validator coerces types and drops unknown properties; a sink must do neither, or a
 * malformed batch would be written in a shape its sender never meant. This one only accepts or refuses.
 */
export const strictAjv = new Ajv({
  allErrors: false,
  coerceTypes: false,
  removeAdditional: false,
  useDefaults: false,
});
