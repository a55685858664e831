import { now } from '../../model/clock';
import type { DateTime } from '../../model/dateTime';
import type { BleCentral, BleScanResult } from '../../platform/bleCentral';
import type { BoardLog } from './boardLog';
import { isListedBoard } from './scanFilter';

/**
 * The board manager's scanning: one scan at a time that stops by itself, and the boards it found
 * (each once, boards of our kind only). `changed` is told of every change views show.
 */
export class BoardDiscovery {
  private _scanning = false;
  private readonly _scanResults = new Map<string, BleScanResult>();
  private startScanBusy = false;
  private stopScanBusy = false;
  private scanStopTimer: ReturnType<typeof setTimeout> | null = null;
  private _lastScanStartedAt: DateTime | null = null;

  constructor(
    private readonly central: BleCentral,
    private readonly log: BoardLog,
    private readonly changed: () => void,
  ) {}

  get scanning(): boolean {
    return this._scanning;
  }

  get scanResults(): ReadonlyMap<string, BleScanResult> {
    return this._scanResults;
  }

  get lastScanStartedAt(): DateTime | null {
    return this._lastScanStartedAt;
  }

  /** Starts a scan that stops by itself after `durationMs`; a call while one runs does nothing. */
  async startScan(durationMs: number): Promise<void> {
    if (this.startScanBusy) return;
    this.startScanBusy = true;
    try {
      if (this._scanning) return;
      this._scanResults.clear();
      this._scanning = true;
      this.changed();
      try {
        await this.central.startScan();
      } catch (error) {
        this._scanning = false;
        this.changed();
        throw error;
      }
      if (this.scanStopTimer !== null) clearTimeout(this.scanStopTimer);
      this.scanStopTimer = setTimeout(() => void this.stopScanLogged(), durationMs);
      this._lastScanStartedAt = now();
      this.changed();
    } finally {
      this.startScanBusy = false;
    }
  }

  async stopScan(): Promise<void> {
    if (this.stopScanBusy) return;
    this.stopScanBusy = true;
    try {
      if (!this._scanning) return;
      if (this.scanStopTimer !== null) clearTimeout(this.scanStopTimer);
      this.scanStopTimer = null;
      try {
        await this.central.stopScan();
      } finally {
        this._scanning = false;
        this.changed();
      }
    } finally {
      this.stopScanBusy = false;
    }
  }

  /** For the stops nobody waits for (the timer, the adapter going off). */
  async stopScanLogged(): Promise<void> {
    try {
      await this.stopScan();
    } catch (error) {
      this.log.error('failed to stop scan.', error);
    }
  }

  onScanResult(result: BleScanResult): void {
    if (!isListedBoard(result) || this._scanResults.has(result.deviceId)) return;
    this._scanResults.set(result.deviceId, result);
    this.changed();
  }
}
