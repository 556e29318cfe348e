import { describe, expect, it } from 'vitest';
import { copyShown, IDLE_LOAD, loadAsked, loadSettled, showsContent, type LoadState } from './load_state.ts';

const state = (
  status: LoadState['status'],
  pending: boolean,
  fetchedAt: number | null = null,
  source: LoadState['source'] = null,
): LoadState => ({ status, pending, fetchedAt, source });

describe('where a request stands', () => {
  it.each<[string, LoadState, LoadState]>([
    ['a first ask waits', IDLE_LOAD, state('loading', true)],
    ['an ask after a failure without content waits again', state('failed', false), state('loading', true)],
    ['an ask after an empty reply waits', state('empty', false, 100, 'network'), state('loading', true)],
    [
      'an ask over content keeps it, with the request under way',
      state('content', false, 100, 'network'),
      state('content', true, 100, 'network'),
    ],
    [
      'an ask after a failed refresh of content shows that content again',
      state('failed', false, 100, 'network'),
      state('content', true, 100, 'network'),
    ],
    ['a refresh of a kept copy', state('content', false, 100, 'copy'), state('content', true, 100, 'copy')],
  ])('%s', (_case, before, after) => {
    expect(loadAsked(before)).toEqual(after);
  });

  it.each<[string, LoadState, Parameters<typeof loadSettled>[1], LoadState]>([
    ['content arrives', state('loading', true), 'content', state('content', false, 500, 'network')],
    ['an empty reply', state('loading', true), 'empty', state('empty', false, 500, 'network')],
    ['a failure with nothing shown', state('loading', true), 'failed', state('failed', false)],
    [
      'fresh content replaces a kept copy',
      state('content', true, 100, 'copy'),
      'content',
      state('content', false, 500, 'network'),
    ],
    [
      'a failed refresh of a kept copy keeps its time and source',
      state('content', true, 100, 'copy'),
      'failed',
      state('failed', false, 100, 'copy'),
    ],
  ])('%s', (_case, before, outcome, after) => {
    expect(loadSettled(before, outcome, 500)).toEqual(after);
  });

  it.each<[string, LoadState, LoadState]>([
    ['a copy shown before the request', IDLE_LOAD, state('content', false, 100, 'copy')],
    [
      'a copy shown while the request is under way',
      state('loading', true),
      state('content', true, 100, 'copy'),
    ],
    ['a copy shown after the request failed', state('failed', false), state('failed', false, 100, 'copy')],
  ])('%s', (_case, before, after) => {
    expect(copyShown(before, 100)).toEqual(after);
  });

  it.each<[string, LoadState, boolean]>([
    ['content', state('content', true, 1, 'network'), true],
    ['a failed refresh of a kept copy', state('failed', false, 1, 'copy'), true],
    ['a failure over the server’s content', state('failed', false, 1, 'network'), false],
    ['a failure with nothing', state('failed', false), false],
    ['loading', state('loading', true), false],
    ['empty', state('empty', false, 1, 'network'), false],
    ['idle', IDLE_LOAD, false],
  ])('the page shows its content for %s: %s', (_case, shown, expected) => {
    expect(showsContent(shown)).toBe(expected);
  });
});
