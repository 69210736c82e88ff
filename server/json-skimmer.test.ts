/*
 * Holds JsonSkimmer to the verdicts of JSON.parse on well-formed and malformed texts, then covers
 * reading through callbacks and the nesting limit, where the two part ways. The syntax cases go
 * through check, which skips the value instead of building it. The nested texts are generated from
 * MAX_JSON_DEPTH, so they follow the limit if it changes.
 */
import { describe, expect, it } from 'vitest';
import { JsonSkimError, JsonSkimmer, MAX_JSON_DEPTH } from './json-skimmer';

/** Skims a whole text, as a check of its syntax. */
function check(text: string): void {
  const skimmer = new JsonSkimmer(text);
  skimmer.skip(0);
  // skip stops after the first value, so without this call '{} {}' would pass.
  skimmer.end();
}

describe('JsonSkimmer', () => {
  it.each([
    '{}',
    '[]',
    ' {"a": [1, -2.5e3, true, false, null, "x\\n\\u00e9\\"", {"b": []}]} ',
    '"\\ud83c\\udfb5"',
    '0',
  ])('accepts the JSON %j, as JSON.parse does', (text) => {
    expect(() => JSON.parse(text) as unknown).not.toThrow();
    expect(() => check(text)).not.toThrow();
  });

  it.each(['', '{', '{"a" 1}', '{"a":1,}', '[1,]', '[01]', '"tab\there"', '"\\x"', '"\\u12"', '"\\u12g4"', '"\\u+1a2"', '"\\u 1a2"', '"\\uzzzz"', 'nul', '{} {}', '{a:1}', "'a'", '[1 2]'])(
    'refuses the malformed %j, as JSON.parse does',
    (text) => {
      expect(() => JSON.parse(text) as unknown).toThrow();
      expect(() => check(text)).toThrow(JsonSkimError);
    },
  );

  it('reads only what it is asked for, and counts the rest', () => {
    const skimmer = new JsonSkimmer('{"keep": "caf\\u00e9", "skip": [{}, {}, {}], "n": 12}');
    const seen: Record<string, string | number> = {};
    skimmer.object(0, (key) => {
      // Answering true tells object that the value was taken; "n" gets false, so object skips it.
      // The array lies one level inside the object, hence its depth of 1.
      if (key === 'keep') seen[key] = skimmer.string();
      else if (key === 'skip') seen[key] = skimmer.array(1, () => false);
      else return false;
      return true;
    });
    expect(seen).toEqual({ keep: 'café', skip: 3 });
  });

  it('refuses nesting deeper than its limit', () => {
    const deep = `${'['.repeat(MAX_JSON_DEPTH + 2)}${']'.repeat(MAX_JSON_DEPTH + 2)}`;
    expect(() => check(deep)).toThrow('nested too deep');
  });

  const objects = (levels: number) => `${'{"a":'.repeat(levels - 1)}{}${'}'.repeat(levels - 1)}`;
  // Each repeat adds two levels, so levels must be even: repeat drops a fraction, and 65 would
  // build just 64 levels. The shared cases therefore step up by two.
  const mixed = (levels: number) => `${'{"a":['.repeat(levels / 2)}${']}'.repeat(levels / 2)}`;
  it.each([
    ['objects', objects],
    ['objects and arrays in turn', mixed],
  ])('takes %s nested exactly as deep as its limit, and refuses one level more', (_case, nested) => {
    expect(() => check(nested(MAX_JSON_DEPTH))).not.toThrow();
    expect(() => check(nested(MAX_JSON_DEPTH + 2))).toThrow('nested too deep');
    // JSON.parse takes the same text, so the refusal comes from the depth limit and not from bad
    // syntax.
    expect(() => JSON.parse(nested(MAX_JSON_DEPTH + 2)) as unknown).not.toThrow();
  });

  it('refuses objects one level deeper than its limit', () => {
    expect(() => check(objects(MAX_JSON_DEPTH + 1))).toThrow('nested too deep');
  });
});
