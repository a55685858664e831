/*
 * Runs the shared record store contract on the browser's own IndexedDB, with no fake installed.
 */
import { describeRecordStoreContract } from './recordStore.contract';

describeRecordStoreContract('Chromium IndexedDB');
