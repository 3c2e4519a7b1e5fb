/*
 * Pins down how `validateArgs` converts form strings and JSON values, and what it refuses. One
 * table pairs accepted input with the converted result; the other pairs refused input with the
 * place the error must name. A last test covers defaults, which must not be shared between calls.
 * No site is needed, as the function is called directly.
 */
import { describe, expect, it } from 'vitest';
import { WsError } from './errors';
import { param, validateArgs, type ParamFields } from './params';

/**
 * Turns the expected throw into a return value the test can inspect. Errors of another class are
 * thrown on, so a programming mistake is not taken for a refusal. Accepted input reaches the last
 * line, which lies outside the `try` and so fails the test.
 */
function failureOf(fields: ParamFields, input: unknown): WsError {
  try {
    validateArgs(fields, input);
  } catch (error) {
    if (error instanceof WsError) return error;
    throw error;
  }
  throw new Error('The arguments were accepted');
}

/**
 * `case` completes the test title through `$case`; `input` is unknown because it plays the
 * unchecked body of a call.
 */
interface Case {
  case: string;
  fields: ParamFields;
  input: unknown;
}

describe('validateArgs', () => {
  // A missing key and a JSON null take the same path, hence a row for each. In the keyed list,
  // JavaScript itself puts integer keys in ascending order, so { 3: '30', 1: '10' } yields [10,
  // 30].
  it.each<Case & { expected: unknown }>([
    { case: 'an int from a form string', fields: { id: param.int() }, input: { id: '-42' }, expected: { id: -42 } },
    { case: 'an int from JSON', fields: { id: param.int() }, input: { id: 7 }, expected: { id: 7 } },
    {
      case: 'a float from a form string',
      fields: { grade: param.float() },
      input: { grade: '7.5' },
      expected: { grade: 7.5 },
    },
    {
      case: 'bools as 1/0',
      fields: { a: param.bool(), b: param.bool() },
      input: { a: '1', b: '0' },
      expected: { a: true, b: false },
    },
    {
      case: 'bools from JSON',
      fields: { a: param.bool(), b: param.bool() },
      input: { a: true, b: 0 },
      expected: { a: true, b: false },
    },
    { case: 'text from a JSON number', fields: { name: param.text() }, input: { name: 12 }, expected: { name: '12' } },
    { case: 'an empty string as text', fields: { name: param.text() }, input: { name: '' }, expected: { name: '' } },
    { case: 'a default for a missing value', fields: { n: param.int({ default: 5 }) }, input: {}, expected: { n: 5 } },
    {
      case: 'a default for a JSON null',
      fields: { n: param.int({ default: 5 }) },
      input: { n: null },
      expected: { n: 5 },
    },
    { case: 'an optional value left out', fields: { n: param.optional(param.int()) }, input: {}, expected: {} },
    { case: 'no arguments at all', fields: { n: param.optional(param.int()) }, input: undefined, expected: {} },
    {
      case: 'a keyed list, in key order',
      fields: { ids: param.list(param.int()) },
      input: { ids: { 3: '30', 1: '10' } },
      expected: { ids: [10, 30] },
    },
  ])('accepts $case', ({ fields, input, expected }) => {
    expect(validateArgs(fields, input)).toEqual(expected);
  });

  // The twenty nines consist of digits only, yet are refused because the number lies beyond the
  // safe integers and would be rounded. An unexpected key is reported under the object that holds
  // it, so the path is `options[1]`. At the top level there is no path, and `stray` is found in
  // the list of keys in the message.
  it.each<Case & { path: string }>([
    { case: 'a missing required value', fields: { id: param.int() }, input: {}, path: 'id' },
    { case: 'a JSON null for a required value', fields: { id: param.int() }, input: { id: null }, path: 'id' },
    { case: 'a decimal where an int is expected', fields: { id: param.int() }, input: { id: '1.5' }, path: 'id' },
    {
      case: 'an int too large to keep exact',
      fields: { id: param.int() },
      input: { id: '99999999999999999999' },
      path: 'id',
    },
    { case: 'a word where a bool is expected', fields: { on: param.bool() }, input: { on: 'yes' }, path: 'on' },
    { case: 'a list where text is expected', fields: { name: param.text() }, input: { name: ['a'] }, path: 'name' },
    {
      case: 'text where a list is expected',
      fields: { ids: param.list(param.int()) },
      input: { ids: '3' },
      path: 'ids',
    },
    {
      case: 'an unexpected key inside a list item',
      fields: { options: param.list(param.object({ name: param.text() })) },
      input: { options: [{ name: 'a' }, { name: 'b', extra: '1' }] },
      path: 'options[1]',
    },
    { case: 'an unexpected top-level key', fields: {}, input: { stray: '1' }, path: 'stray' },
  ])('refuses $case as invalidparameter naming $path', ({ fields, input, path }) => {
    const error = failureOf(fields, input);
    expect(error.errorcode).toBe('invalidparameter');
    expect(error.debuginfo).toContain(path);
  });

  it('gives every call its own copy of a default', () => {
    const fields = { ids: param.list(param.int(), { default: [] }) };
    // Changes the returned array on purpose. Both calls use the same `fields`, so without the
    // clone of the default the second would answer [1].
    validateArgs(fields, {}).ids.push(1);
    expect(validateArgs(fields, {})).toEqual({ ids: [] });
  });
});
