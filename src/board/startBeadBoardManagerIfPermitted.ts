import type { BeadBoardManager } from './beadBoardManager';

/**
 * Starts the board manager when the Bluetooth permission is already held; otherwise leaves it
 * stopped, and the device page asks for the permission and runs this again. Asking shows the
 * user nothing.
 */
export async function startBeadBoardManagerIfPermitted(manager: BeadBoardManager): Promise<void> {
  if (await manager.central.hasPermission()) await manager.start();
}
