/*
 * Runs both guards over one table of values, with the expected answer of each guard beside the
 * value.
 */
import { describe, expect, it } from 'vitest';
import { isFieldObject, isObject } from './object_guards.ts';

describe('object guards', () => {
  it.each<[string, unknown, boolean, boolean]>([
    ['a field object', { a: 1 }, true, true],
    ['an empty object', {}, true, true],
    ['an array', [1, 2], true, false],
    ['an error', new Error('x'), true, true],
    ['null', null, false, false],
    ['undefined', undefined, false, false],
    ['a text', 'text', false, false],
    ['a number', 0, false, false],
    ['a function', () => 1, false, false],
  ])('%s', (_, value, object, fieldObject) => {
    // Comparing the answers as a pair checks both guards per row; the array is the one row where
    // they differ.
    expect([isObject(value), isFieldObject(value)]).toEqual([object, fieldObject]);
  });
});
