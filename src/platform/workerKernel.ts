import { toWireError, type KernelReply, type KernelRequest } from './workerProtocol';

/**
 * The worker side of a kernel call. An `x.worker.ts` file holds only
 * `serveKernel(theKernel)`; the kernel itself is an ordinary module that tests call directly.
 */
export type Kernel<I, O> = (input: I) => O | Promise<O>;

/** The parts of a dedicated worker's global scope that serving needs. */
interface KernelScope {
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  postMessage(message: unknown, transfer?: Transferable[]): void;
}

/** The buffers of a result to move to the page instead of copying them (a large image, say). */
export type ResultTransfer<O> = (result: O) => Transferable[];

/**
 * Answers every request with the kernel's result, or with its error. A result that cannot be
 * copied back (a function, say) is answered as an error instead of leaving the page waiting.
 */
export function serveKernel<I, O>(
  kernel: Kernel<I, O>,
  scope: KernelScope = globalThis as unknown as KernelScope,
  transferOf?: ResultTransfer<O>,
): void {
  scope.addEventListener('message', (event) => {
    const request = event.data as Partial<KernelRequest<I>> | null;
    if (typeof request?.id !== 'number') return;
    const id = request.id;
    void (async () => {
      let reply: KernelReply<O>;
      let transfer: Transferable[] = [];
      try {
        const result = await kernel(request.input as I);
        reply = { id, ok: true, result };
        if (transferOf) transfer = transferOf(result);
      } catch (error) {
        reply = { id, ok: false, error: toWireError(error) };
      }
      try {
        scope.postMessage(reply, transfer);
      } catch (error) {
        scope.postMessage({ id, ok: false, error: toWireError(error) } satisfies KernelReply<O>);
      }
    })();
  });
}
