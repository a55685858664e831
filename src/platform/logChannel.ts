/**
 * The process-wide log channel. Every context of the app (the page and each worker) sends log
 * records on a BroadcastChannel of this name; the one log writer on the page listens to it.
 *
 * Each context sends through one cached channel object: messages from one object arrive in
 * the order sent, which separate objects would not promise. A BroadcastChannel never delivers
 * to the object that sent, so the page hands its own records to the writer directly.
 */
export const LOG_CHANNEL_NAME = 'kelavo.app_logger';

let sender: BroadcastChannel | null = null;

/** Sends a record to the log writer; false when this context has no channel to send on. */
export function sendOnLogChannel(record: unknown): boolean {
  if (typeof BroadcastChannel === 'undefined') return false;
  sender ??= new BroadcastChannel(LOG_CHANNEL_NAME);
  sender.postMessage(record);
  return true;
}

export interface LogChannelListener {
  close(): void;
}

/** Listens to the records of every other context; call on the page only. */
export function listenOnLogChannel(onRecord: (record: unknown) => void): LogChannelListener {
  const channel = new BroadcastChannel(LOG_CHANNEL_NAME);
  channel.onmessage = (event: MessageEvent) => onRecord(event.data);
  return { close: () => channel.close() };
}

/** Whether this code runs inside a worker rather than on the page. */
export function isWorkerContext(): boolean {
  const scope = globalThis as { WorkerGlobalScope?: abstract new () => unknown };
  return typeof scope.WorkerGlobalScope === 'function' && globalThis instanceof scope.WorkerGlobalScope;
}
