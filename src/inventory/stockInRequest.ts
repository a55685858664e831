/** A stock-in to send: colour code -> positive number of beads, under its record title. */
export interface StockInRequest {
  readonly title: string;
  readonly changes: ReadonlyMap<string, number>;
}
