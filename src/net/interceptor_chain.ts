import type { InterceptorHandler } from './http_types.ts';

export type InterceptorStep<T> = (item: T, handler: InterceptorHandler<T>) => void | Promise<void>;

export class InterceptorContractError extends Error {
  override name = 'InterceptorContractError';
}

const notPassedOn = (index: number): InterceptorContractError =>
  new InterceptorContractError(`interceptor ${index} did not pass its item on`);

/**
 * Runs an item through the steps in order, each step handing on the item (or
 * a replacement) to the next. A second `next` from the same step is ignored;
 * a step that ends without calling `next` fails the chain instead of holding
 * the request up forever.
 */
export async function runInterceptorChain<T>(item: T, steps: readonly InterceptorStep<T>[]): Promise<T> {
  return runInterceptorChainEagerly(item, steps);
}

/**
 * The same chain, but completing synchronously while every step hands its
 * item on before it returns, so that a request can go out in the same task
 * that started it. A synchronous throw of a step is thrown to the caller.
 */
export function runInterceptorChainEagerly<T>(
  item: T,
  steps: readonly InterceptorStep<T>[],
  from = 0,
): T | Promise<T> {
  let current = item;
  for (let index = from; index < steps.length; index++) {
    const started = startStep(current, steps[index]!, index);
    if (started instanceof Promise) {
      return started.then((passed) => runInterceptorChainEagerly(passed, steps, index + 1));
    }
    current = started.passed;
  }
  return current;
}

/** Runs one step: its item at once when it was handed on synchronously, else a promise of it. */
function startStep<T>(item: T, step: InterceptorStep<T>, index: number): { passed: T } | Promise<T> {
  let passed = false;
  let passedItem: T = item;
  let settle: ((value: T) => void) | undefined;
  const handler: InterceptorHandler<T> = {
    next(nextItem: T): void {
      if (passed) return;
      passed = true;
      passedItem = nextItem;
      settle?.(nextItem);
    },
  };
  let returned: void | Promise<void>;
  try {
    returned = step(item, handler);
  } catch (error) {
    // A step that fails after handing its item on has still handed it on.
    if (passed) return { passed: passedItem };
    throw error;
  }
  if (!(returned instanceof Promise)) {
    if (!passed) throw notPassedOn(index);
    return { passed: passedItem };
  }
  if (passed) {
    // Handed on already; whatever the step's own promise does later changes nothing.
    returned.catch(() => {});
    return { passed: passedItem };
  }
  return new Promise<T>((resolve, reject) => {
    settle = resolve;
    returned.then(
      () => {
        if (!passed) reject(notPassedOn(index));
      },
      (error: unknown) => {
        if (!passed) reject(error);
      },
    );
  });
}
