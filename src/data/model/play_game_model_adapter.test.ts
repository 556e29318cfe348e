/*
 * Checks the rules the two record adapters share, namely equality, hash and registration by type
 * id, and then the default values and stored date form of the records. The type ids passed to the
 * constructors set up clashes that the default ids 1 and 2 would not give.
 */
import { describe, expect, it } from 'vitest';
import { BoxError } from '../../box/box_errors.ts';
import { AdapterRegistry } from '../../box/record_adapter.ts';
import { MemorialDayModel } from './memorial_day_model.ts';
import { MemorialDayModelAdapter } from './memorial_day_model_adapter.ts';
import { PlayGameModel } from './play_game_model.ts';
import { PlayGameModelAdapter } from './play_game_model_adapter.ts';

describe('record adapters', () => {
  // The third row moves the game adapter to type id 2, the other adapter's default, so only the
  // class differs. The last row matches on the type id 1 alone.
  it.each([
    ['the same class and type id', new PlayGameModelAdapter(), new PlayGameModelAdapter(), true],
    ['the same class, another type id', new PlayGameModelAdapter(), new PlayGameModelAdapter(5), false],
    ['another class, the same type id', new PlayGameModelAdapter(2), new MemorialDayModelAdapter(), false],
    ['an adapter and a plain object', new PlayGameModelAdapter(), { typeId: 1 }, false],
  ])('are equal for %s: %s', (_name, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
  });

  it('hash to their type id', () => {
    expect([new PlayGameModelAdapter().hashCode, new MemorialDayModelAdapter().hashCode]).toEqual([1, 2]);
  });

  it('register once per type id; an equal adapter again is no error', () => {
    const registry = new AdapterRegistry();
    registry.register(new PlayGameModelAdapter());
    registry.register(new PlayGameModelAdapter());
    // Type id 1 already belongs to a game adapter, and an adapter of another class is not equal to
    // it.
    expect(() => registry.register(new MemorialDayModelAdapter(1))).toThrow(BoxError);
    // 224 is the first id past the range and is not taken, so the range alone refuses it.
    expect(() => registry.register(new MemorialDayModelAdapter(224))).toThrow(
      'Record type ids lie in 0 to 223',
    );
  });
});

describe('records', () => {
  it('have the defaults of their fields', () => {
    expect(new PlayGameModel().toPlain()).toEqual({
      gameId: 0,
      id: 0,
      gameName: '',
      icon: '',
      remark: '',
      addTime: 0,
    });
    expect(new MemorialDayModel()).toMatchObject({
      id: 0,
      title: '',
      note: '',
      date: null,
      flag: false,
      kind: 0,
      order: 0,
      extra: '',
    });
  });

  it('write a memorial day date as milliseconds, nothing when unset', () => {
    const adapter = new MemorialDayModelAdapter();
    // The pairs stand in field-number order, so index 3 is the date's pair.
    expect(adapter.writeFields(new MemorialDayModel({ date: new Date(86_400_000) }))[3]).toEqual([
      3, 86_400_000,
    ]);
    expect(adapter.writeFields(new MemorialDayModel())[3]).toEqual([3, null]);
  });
});
