import type { InterceptorHandler } from './http_types.ts';

export type InterceptorStep<T> = (item: T, handler: InterceptorHandler<T>) => void | Promise<void>;

export class InterceptorContractError extends Error {
  override name = 'InterceptorContractError';
}

/**
 * Runs an item through the steps in order, each step handing on the item (or
 * a replacement) to the next. A second `next` from the same step is ignored;
 * a step that ends without calling `next` fails the chain instead of holding
 * the request up forever.
 */
export async function runInterceptorChain<T>(item: T, steps: readonly InterceptorStep<T>[]): Promise<T> {
  let current = item;
  for (const [index, step] of steps.entries()) {
    current = await runStep(current, step, index);
  }
  return current;
}

function runStep<T>(item: T, step: InterceptorStep<T>, index: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let passed = false;
    const handler: InterceptorHandler<T> = {
      next(nextItem: T): void {
        if (passed) return;
        passed = true;
        resolve(nextItem);
      },
    };
    const notPassed = (): void => {
      if (!passed) reject(new InterceptorContractError(`interceptor ${index} did not pass its item on`));
    };
    let returned: void | Promise<void>;
    try {
      returned = step(item, handler);
    } catch (error) {
      if (!passed) reject(error);
      return;
    }
    if (returned instanceof Promise) {
      returned.then(notPassed, (error: unknown) => {
        if (!passed) reject(error);
      });
    } else {
      notPassed();
    }
  });
}
