// Test helpers for the record readers (imported by *.test.ts files only).
import * as fc from 'fast-check';
import { beforeEach, expect, it, vi } from 'vitest';
import { JsonReadError, setReadTracing } from '../data/serialization/json_readers';

/** Readers trace every read at DEBUG; keep the test output readable. */
export function quietDebugLog(): void {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
}

/** The read fails with the declared failure, naming the field. */
export function expectReadError(read: () => unknown, field?: string): JsonReadError {
  let caught: unknown;
  try {
    read();
  } catch (e) {
    caught = e;
  }
  expect(caught).toBeInstanceOf(JsonReadError);
  const error = caught as JsonReadError;
  if (field !== undefined) expect(error.field).toBe(field);
  return error;
}

const scalar = fc.oneof(
  fc.integer({ min: -3, max: 10 }),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.boolean(),
  fc.constant(null),
  fc.string({ maxLength: 6 }),
  fc.constantFrom(
    '',
    '1',
    '12x',
    'true',
    'Gem',
    'gold_medal',
    '2024-03-01T10:20:30.1234567Z',
    '2024-03-01',
    '1.02:03:04.5',
    '{"a":1}',
    '[1]',
  ),
  fc.date({ noInvalidDate: true, min: new Date(-1e13), max: new Date(1e13) }).map((d) => d.toISOString()),
);

/**
 * JSON values shaped like the records: objects whose keys come mostly from `keys` (plus a few
 * hostile ones), nested a few levels, so that readers get past their first field.
 */
function recordLike(keys: readonly string[]): fc.Arbitrary<unknown> {
  const pool = [...keys, '__proto__', 'constructor', 'toString', 'x'];
  const { value } = fc.letrec<{ value: unknown; obj: Record<string, unknown> }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      scalar,
      tie('obj'),
      fc.array(fc.oneof(tie('obj'), scalar), { maxLength: 3 }),
    ),
    obj: fc
      .array(fc.tuple(fc.constantFrom(...pool), tie('value')), { maxLength: pool.length })
      // Through JSON text, as server data arrives: "__proto__" stays an own key.
      .map((entries) => JSON.parse(JSON.stringify(Object.fromEntries(entries))) as Record<string, unknown>),
  }));
  return fc.oneof(fc.jsonValue(), value, value);
}

type Path = (string | number)[];

function pathsOf(value: unknown, at: Path = [], out: Path[] = []): Path[] {
  out.push(at);
  if (Array.isArray(value)) value.forEach((v, i) => pathsOf(v, [...at, i], out));
  else if (value !== null && typeof value === 'object')
    for (const [k, v] of Object.entries(value)) pathsOf(v, [...at, k], out);
  return out;
}

function replaceAt(value: unknown, path: Path, replacement: unknown, remove: boolean): unknown {
  if (path.length === 0) return replacement;
  const [head, ...rest] = path;
  const copy = (Array.isArray(value) ? [...value] : { ...(value as object) }) as Record<string | number, unknown>;
  if (rest.length === 0 && remove && !Array.isArray(value)) delete copy[head as string];
  else copy[head as string] = replaceAt(copy[head as string], rest, replacement, remove);
  return copy;
}

/** A valid fixture with one value somewhere replaced by a random one, or its key removed. */
function mutated(fixture: unknown, keys: readonly string[]): fc.Arbitrary<unknown> {
  const paths = pathsOf(fixture);
  return fc
    .tuple(fc.constantFrom(...paths), fc.oneof(scalar, recordLike(keys)), fc.boolean())
    .map(
      ([path, replacement, remove]) =>
        JSON.parse(JSON.stringify(replaceAt(fixture, path, replacement, remove))) as unknown,
    );
}

interface FuzzOptions {
  /** Valid inputs whose single-field mutations reach the deep fields. */
  fixtures?: readonly unknown[];
  runs?: number;
}

function inputs(keys: readonly string[], options: FuzzOptions): fc.Arbitrary<unknown> {
  const fixtures = options.fixtures ?? [];
  return fixtures.length === 0
    ? recordLike(keys)
    : fc.oneof(recordLike(keys), ...fixtures.map((f) => mutated(f, keys)));
}

/** Property: whatever JSON value it gets, each reader returns or throws only JsonReadError. */
export function itFailsOnlyWithJsonReadError(
  readers: Record<string, (json: unknown) => unknown>,
  keys: readonly string[],
  options: FuzzOptions = {},
): void {
  for (const [name, read] of Object.entries(readers)) {
    it(`${name} fails only with JsonReadError, whatever JSON it gets`, () => {
      // With tracing on, so the DEBUG lines' text forms meet the same inputs.
      setReadTracing(true);
      try {
        fc.assert(
          fc.property(inputs(keys, options), (json) => {
            try {
              read(json);
            } catch (e) {
              if (!(e instanceof JsonReadError)) throw e;
            }
            // A "__proto__" key in the input must never reach a shared prototype.
            expect(Object.keys(Object.prototype)).toEqual([]);
          }),
          { numRuns: options.runs ?? 300 },
        );
      } finally {
        setReadTracing(undefined);
      }
    });
  }
}

/** Property: a tolerant reader never fails. */
export function itNeverFails(
  readers: Record<string, (json: unknown) => unknown>,
  keys: readonly string[],
  options: FuzzOptions = {},
): void {
  for (const [name, read] of Object.entries(readers)) {
    it(`${name} never fails, whatever JSON it gets`, () => {
      setReadTracing(true);
      try {
        fc.assert(
          fc.property(inputs(keys, options), (json) => {
            read(json);
          }),
          { numRuns: options.runs ?? 300 },
        );
      } finally {
        setReadTracing(undefined);
      }
    });
  }
}
