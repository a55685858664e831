/*
 * Runs the shared `AppFiles` contract on the in-memory files, then checks how the quota counts
 * replaced, appended and deleted bytes.
 */
import { describeAppFilesContract } from './appFiles.contract';
import { MemoryAppFiles } from './memoryAppFiles';
import { isQuotaExceeded } from './storageErrors';

describeAppFilesContract('MemoryAppFiles', async () => new MemoryAppFiles());

describe('MemoryAppFiles quota', () => {
  it('fails a write beyond the quota with a quota error and keeps the old content', async () => {
    const files = new MemoryAppFiles({ quotaBytes: 10 });
    await files.write('/documents/a.bin', new Uint8Array(6));
    // Replacing 6 bytes by 10 asks for 4 more, which fills the quota exactly and is still allowed.
    await files.write('/documents/a.bin', new Uint8Array(10));
    const error = await files.write('/documents/b.bin', new Uint8Array(1)).catch((e: unknown) => e);
    expect(isQuotaExceeded(error)).toBe(true);
    expect(await files.exists('/documents/b.bin')).toBe(false);
    expect(
      isQuotaExceeded(await files.append('/documents/a.bin', new Uint8Array(1)).catch((e: unknown) => e)),
    ).toBe(true);
    expect(await files.length('/documents/a.bin')).toBe(10);
    // Deleting gives the 10 bytes back, so a file of the full quota fits again.
    await files.delete('/documents/a.bin');
    await files.write('/documents/b.bin', new Uint8Array(10));
  });
});
