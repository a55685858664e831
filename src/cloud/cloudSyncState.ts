/*
 * Keeps the sync state as frozen snapshots and derives each new one from an old one. `copyState`
 * lays a set of changes over a snapshot and returns another object, so whoever holds the earlier
 * one never sees it move. `progressFromUploadResults` builds fresh counters to put into such a
 * change, and `firstOf` reads the head of an id queue without removing anything from it.
 */
import type { DateTime } from '../model/dateTime';
import type { ErrorCode } from './api/cloudErrorCodes';
import type { CloudIndexEntry, CloudSummary, CloudUploadResult } from './api/cloudResults';

/**
 * The initial state is 'stopped', not 'idle'. Neither counts as busy, and nor does 'failed'.
 */
export type CloudSyncRunPhase = 'idle' | 'refreshing' | 'syncing' | 'failed' | 'stopped';

/** Screens show these two as busy. */
export function isBusyPhase(phase: CloudSyncRunPhase): boolean {
  return phase === 'refreshing' || phase === 'syncing';
}

/** Counts of the current or last run, with the sizes of both queues. */
export interface CloudSyncProgress {
  readonly pendingUploads: number;
  readonly pendingDownloads: number;
  readonly succeeded: number;
  readonly failed: number;
  readonly quotaExceeded: number;
}

export const ZERO_PROGRESS: CloudSyncProgress = Object.freeze({
  pendingUploads: 0,
  pendingDownloads: 0,
  succeeded: 0,
  failed: 0,
  quotaExceeded: 0,
});

/** What the screens draw. Changed only by copies (`copyState`). */
export interface CloudSyncState {
  readonly enabled: boolean;
  readonly loggedIn: boolean;
  readonly phase: CloudSyncRunPhase;
  readonly summary: CloudSummary | null;
  readonly cloudIndex: readonly CloudIndexEntry[];
  readonly progress: CloudSyncProgress;
  readonly lastErrorCode: ErrorCode | null;
  readonly lastErrorMessage: string | null;
  readonly lastRefreshedAt: DateTime | null;
}

export const INITIAL_CLOUD_SYNC_STATE: CloudSyncState = Object.freeze({
  enabled: false,
  loggedIn: false,
  phase: 'stopped',
  summary: null,
  cloudIndex: Object.freeze([]),
  progress: ZERO_PROGRESS,
  lastErrorCode: null,
  lastErrorMessage: null,
  lastRefreshedAt: null,
});

/**
 * A field left out keeps its old value, and null does the same, so the summary and the error
 * fields can be emptied only through the flags. `lastRefreshedAt` has no flag: once set, a copy
 * can replace it but not clear it.
 */
export interface CloudSyncStateChanges {
  readonly enabled?: boolean;
  readonly loggedIn?: boolean;
  readonly phase?: CloudSyncRunPhase;
  /** None keeps the old summary unless `clearSummary`. */
  readonly summary?: CloudSummary | null;
  /**
   * Wins over `summary` when both are given.
   */
  readonly clearSummary?: boolean;
  readonly cloudIndex?: readonly CloudIndexEntry[];
  readonly progress?: CloudSyncProgress;
  readonly lastErrorCode?: ErrorCode;
  readonly lastErrorMessage?: string;
  /** Sets both error fields to none. */
  readonly clearError?: boolean;
  readonly lastRefreshedAt?: DateTime;
}

/**
 * `??` falls back on null and undefined only, so `enabled: false` does switch the state off. A new
 * index is copied before it is frozen, since freezing the caller's own array would lock it for the
 * caller too.
 */
export function copyState(state: CloudSyncState, changes: CloudSyncStateChanges): CloudSyncState {
  return Object.freeze({
    enabled: changes.enabled ?? state.enabled,
    loggedIn: changes.loggedIn ?? state.loggedIn,
    phase: changes.phase ?? state.phase,
    summary: changes.clearSummary === true ? null : (changes.summary ?? state.summary),
    cloudIndex: changes.cloudIndex === undefined ? state.cloudIndex : Object.freeze([...changes.cloudIndex]),
    progress: changes.progress ?? state.progress,
    lastErrorCode: changes.clearError === true ? null : (changes.lastErrorCode ?? state.lastErrorCode),
    lastErrorMessage:
      changes.clearError === true ? null : (changes.lastErrorMessage ?? state.lastErrorMessage),
    lastRefreshedAt: changes.lastRefreshedAt ?? state.lastRefreshedAt,
  });
}

/** A progress whose upload counts come from the results of the running upload. */
export function progressFromUploadResults(
  pendingUploads: number,
  pendingDownloads: number,
  results: readonly CloudUploadResult[],
): CloudSyncProgress {
  // Skipped results fall into none of the three counts, so these can add up to less than the list:
  // success, failed, skipped gives 1, 1 and 0.
  const count = (type: CloudUploadResult['type']) => results.filter((result) => result.type === type).length;
  return Object.freeze({
    pendingUploads,
    pendingDownloads,
    succeeded: count('success'),
    failed: count('failed'),
    quotaExceeded: count('quotaExceeded'),
  });
}

/** The insertion-ordered set's first `count` entries. */
export function firstOf(queue: ReadonlySet<string>, count: number): string[] {
  const ids: string[] = [];
  for (const id of queue) {
    // Tested before the push, so a count of 0 gives an empty list. With a, b, c and a count of 2,
    // the loop stops on reaching c. A count above the size gives the whole set.
    if (ids.length === count) break;
    ids.push(id);
  }
  return ids;
}
