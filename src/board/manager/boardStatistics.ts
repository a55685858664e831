import { postStatsEvent, reportBoardStart } from '../../server/statistics';

/** The usage events the board manager reports; tests listen in place of the statistics service. */
export interface BoardStatistics {
  /** Started without waiting; statistics never hold up the board. */
  postStatsEvent(event: string, text: string): Promise<void>;
  /** The daily start event of a board with this UUID; awaited by the preparation. */
  reportBoardStart(uuid: string): Promise<void>;
}

export const appBoardStatistics: BoardStatistics = {
  postStatsEvent: (event, text) => postStatsEvent(event, text),
  reportBoardStart: (uuid) => reportBoardStart(uuid),
};
