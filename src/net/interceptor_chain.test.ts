/*
 * Checks the rules both chain runners keep: steps run in order, the first item a step hands on
 * counts, and a step that ends without handing one on fails the chain. The tests use small steps
 * that change the item or note their call, so the result shows which steps ran and in what order.
 * The eager runner is also checked for returning a plain value, not a promise, while its steps
 * stay synchronous.
 */
import { describe, expect, it } from 'vitest';
import { InterceptorContractError, runInterceptorChain, type InterceptorStep } from './interceptor_chain.ts';

const passThenThrow: InterceptorStep<number> = (item, handler) => {
  handler.next(item);
  throw new Error('late');
};

describe('runInterceptorChain', () => {
  it('runs the steps in order, each seeing what the previous one passed on', async () => {
    const seen: string[] = [];
    const steps: InterceptorStep<string>[] = [
      (item, handler) => {
        seen.push(`first:${item}`);
        handler.next(`${item}+1`);
      },
      async (item, handler) => {
        // Delays the handover past the step's synchronous part, so the chain has to wait for it.
        await Promise.resolve();
        seen.push(`second:${item}`);
        handler.next(`${item}+2`);
      },
    ];
    await expect(runInterceptorChain('x', steps)).resolves.toBe('x+1+2');
    expect(seen).toEqual(['first:x', 'second:x+1']);
  });

  it('hands on the first item when a step calls next twice', async () => {
    let after = 0;
    const steps: InterceptorStep<number>[] = [
      (item, handler) => {
        handler.next(item + 1);
        // Ignored: the chain ends with 0 + 1 = 1, and `after` shows that the second call does not
        // run the following step again.
        handler.next(item + 100);
      },
      (item, handler) => {
        after++;
        handler.next(item);
      },
    ];
    await expect(runInterceptorChain(0, steps)).resolves.toBe(1);
    expect(after).toBe(1);
  });

  it('passes everything through when there are no steps', async () => {
    await expect(runInterceptorChain('same', [])).resolves.toBe('same');
  });

  // The first two steps fail with their own error; the last two end quietly without calling
  // `next`, which must fail too, or the chain would have no item to go on with.
  it.each([
    [
      'a step that throws',
      (() => {
        throw new Error('boom');
      }) as InterceptorStep<number>,
      Error,
    ],
    [
      'a step whose promise rejects',
      (async () => {
        throw new Error('boom');
      }) as InterceptorStep<number>,
      Error,
    ],
    ['a step that returns without passing', (() => {}) as InterceptorStep<number>, InterceptorContractError],
    [
      'an async step that settles without passing',
      (async () => {}) as InterceptorStep<number>,
      InterceptorContractError,
    ],
  ])('fails the chain for %s', async (_name, step, errorType) => {
    await expect(runInterceptorChain(1, [step])).rejects.toBeInstanceOf(errorType);
  });

  it('keeps the passed item when the step throws afterwards', async () => {
    await expect(runInterceptorChain(5, [passThenThrow])).resolves.toBe(5);
  });
});

describe('runInterceptorChainEagerly', async () => {
  // Vitest awaits this callback while collecting, so the tests below are registered once the
  // import is done.
  const { runInterceptorChainEagerly } = await import('./interceptor_chain.ts');

  it('completes in the same task while every step hands its item on at once', () => {
    const result = runInterceptorChainEagerly(1, [
      (item, handler) => handler.next(item + 1),
      (item, handler) => handler.next(item * 10),
    ]);
    // (1 + 1) * 10 = 20; the other order would give 11. Comparing without `await` proves that no
    // promise came back.
    expect(result).toBe(20);
  });

  it('goes on asynchronously from the first step that hands on later, running each step once', async () => {
    const calls: string[] = [];
    const result = runInterceptorChainEagerly('a', [
      (item, handler) => (calls.push('sync'), handler.next(`${item}b`)),
      async (item, handler) => {
        calls.push('async');
        await Promise.resolve();
        handler.next(`${item}c`);
      },
      (item, handler) => (calls.push('last'), handler.next(`${item}d`)),
    ]);
    expect(result).toBeInstanceOf(Promise);
    expect(await result).toBe('abcd');
    // The first step appears once, so switching to the asynchronous path does not start the chain
    // over.
    expect(calls).toEqual(['sync', 'async', 'last']);
  });

  it('throws a synchronous failure of a step that did not hand its item on, and ignores one that did', () => {
    // The failure is thrown directly, not as a rejection, so the call needs a wrapping function.
    expect(() =>
      runInterceptorChainEagerly(1, [
        () => {
          throw new Error('broken step');
        },
      ]),
    ).toThrow('broken step');
    expect(() => runInterceptorChainEagerly(1, [() => {}])).toThrow('interceptor 0 did not pass its item on');
    // The item was handed on before the throw, so it stands and the error is dropped.
    expect(
      runInterceptorChainEagerly(1, [
        (item, handler) => {
          handler.next(item);
          throw new Error('after passing');
        },
      ]),
    ).toBe(1);
  });
});
