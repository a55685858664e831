/**
 * The link state of the pinned board. The same four states as the central's, so that a state
 * the central reports is stored as it is; `disconnecting` only ever comes from there.
 */
export const BoardConnectionState = {
  connected: 'connected',
  connecting: 'connecting',
  disconnected: 'disconnected',
  disconnecting: 'disconnecting',
} as const;

export type BoardConnectionState = (typeof BoardConnectionState)[keyof typeof BoardConnectionState];
