/** Small kernels for the worker tests: each shows one way a call can end. */
export type TestKernelInput =
  | { kind: 'double'; values: number[]; delayMs?: number }
  | { kind: 'throw'; name: string; message: string }
  | { kind: 'hang' }
  | { kind: 'crash'; message: string }
  | { kind: 'unclonable' }
  | { kind: 'callsServed' };

let callsServed = 0;

export async function testKernel(input: TestKernelInput): Promise<unknown> {
  callsServed += 1;
  switch (input.kind) {
    case 'double':
      if (input.delayMs) await new Promise((resolve) => setTimeout(resolve, input.delayMs));
      return input.values.map((v) => v * 2);
    case 'throw': {
      const error = input.name === 'RangeError' ? new RangeError(input.message) : new Error(input.message);
      error.name = input.name;
      throw error;
    }
    case 'hang':
      return new Promise(() => undefined);
    case 'crash':
      // Thrown outside the kernel's promise, so only the worker's error event reports it.
      setTimeout(() => {
        throw new Error(input.message);
      });
      return new Promise(() => undefined);
    case 'unclonable':
      return { callback: () => 1 };
    case 'callsServed':
      return callsServed;
  }
}
