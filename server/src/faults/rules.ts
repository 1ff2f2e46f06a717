import type { Env } from '../config.ts';

/** One injected fault: requests whose method and path match are delayed, left unanswered or answered with a status. */
export interface FaultRule {
  /** Upper-case method, or undefined for any. */
  method: string | undefined;
  /** The glob as written, for messages. */
  path: string;
  pattern: RegExp;
  delayMs: number;
  status: number | undefined;
  stall: boolean;
}

const KEYS = new Set(['method', 'path', 'delayMs', 'status', 'stall']);

/** `*` stands for any run of characters within one path segment, `**` for any run across segments. */
export function globPattern(glob: string): RegExp {
  const source = glob
    .split('**')
    .map((part) =>
      part
        .split('*')
        .map((text) => text.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
        .join('[^/]*'),
    )
    .join('.*');
  return new RegExp(`^${source}$`);
}

function ruleOf(value: unknown, index: number): FaultRule {
  const fail = (why: string): never => {
    throw new Error(`setting FAULTS: rule ${index} ${why}`);
  };
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return fail('must be an object');
  const rule = value as Record<string, unknown>;
  for (const key of Object.keys(rule)) if (!KEYS.has(key)) fail(`has an unknown field "${key}"`);
  const { method, path, delayMs = 0, status, stall = false } = rule;
  if (typeof path !== 'string' || !path.startsWith('/')) fail('needs a "path" starting with "/"');
  if (method !== undefined && (typeof method !== 'string' || !/^[A-Za-z]+$/.test(method)))
    fail('has a malformed "method"');
  if (typeof delayMs !== 'number' || !Number.isInteger(delayMs) || delayMs < 0)
    fail('needs "delayMs" as a whole number');
  if (
    status !== undefined &&
    (typeof status !== 'number' || !Number.isInteger(status) || status < 400 || status > 599)
  )
    fail('needs "status" between 400 and 599');
  if (typeof stall !== 'boolean') fail('needs "stall" as true or false');
  if (stall && status !== undefined) fail('cannot both stall and answer a status');
  if (!stall && status === undefined && delayMs === 0)
    fail('does nothing: give "delayMs", "status" or "stall"');
  return {
    method: (method as string | undefined)?.toUpperCase(),
    path: path as string,
    pattern: globPattern(path as string),
    delayMs: delayMs as number,
    status: status as number | undefined,
    stall: stall as boolean,
  };
}

/** The rules of the `FAULTS` setting (a JSON list); none when it is unset. A malformed list stops the start. */
export function readFaultRules(env: Env): FaultRule[] {
  const raw = env.FAULTS;
  if (raw === undefined || raw.trim() === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new Error('setting FAULTS must be a JSON list of rules');
  }
  if (!Array.isArray(parsed)) throw new Error('setting FAULTS must be a JSON list of rules');
  return parsed.map(ruleOf);
}

/** The first rule that applies to a request, by its method and its path without the query. */
export function findFault(rules: readonly FaultRule[], method: string, url: string): FaultRule | undefined {
  const path = url.split('?', 1)[0] ?? url;
  return rules.find(
    (rule) => (rule.method === undefined || rule.method === method) && rule.pattern.test(path),
  );
}
