/**
 * Everything that crosses the radio link to the bead board, as bytes in and bytes out: GATT ids,
 * messages both ways, the two bitmap layouts, the scrambled frame, fragments, the firmware table
 * and the advertisement rule. Nothing here touches the radio; the manager and the simulated
 * board both build on it.
 */
export * from './protocol/advertisement';
export * from './protocol/appMessages';
export * from './protocol/batteryState';
export * from './protocol/bitmap';
export * from './protocol/boardMessages';
export * from './protocol/bytes';
export * from './protocol/deviceUuid';
export * from './protocol/displayPattern';
export * from './protocol/displaySize';
export * from './protocol/firmware';
export * from './protocol/fragments';
export * from './protocol/frame';
export * from './protocol/gatt';
export * from './protocol/scrambler';
