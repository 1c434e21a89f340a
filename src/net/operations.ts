// Every operation code the app sends, from the protocol's operation table. A typo in a code is a type error.
import { OPERATION_CODES, PANEL_NAMES, panelId, type OperationCode } from '#protocol';

export type { OperationCode } from '#protocol';

export const OPERATIONS: readonly OperationCode[] = OPERATION_CODES;

/** The list requests of the pick-list panels: each panel's code is its own id. */
export const PICKLIST_OPERATIONS: readonly OperationCode[] = PANEL_NAMES.map(panelId);
