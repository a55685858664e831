// Checks that browser tests run in a secure context, which OPFS requires.
describe('browser test environment', () => {
  it('runs in a secure context with OPFS', async () => {
    expect(window.isSecureContext).toBe(true);
    const root = await navigator.storage.getDirectory();
    expect(root.kind).toBe('directory');
  });
});
