/*
 * Pins the message for a null result, a full success, zero deletions and a partial failure.
 */
import { clearOriginalsMessage } from './settingsFlows';

describe('clearOriginalsMessage', () => {
  it.each([
    [null, '清理失败'],
    [{ deletedCount: 3, failedCount: 0 }, '已清理 3 个原图'],
    [{ deletedCount: 0, failedCount: 0 }, '已清理 0 个原图'],
    [{ deletedCount: 2, failedCount: 1 }, '已清理 2 个原图，1 个失败'],
  ])('%j', (result, message) => {
    expect(clearOriginalsMessage(result)).toBe(message);
  });
});
