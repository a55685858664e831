/** The answer of a delete confirmation; a dismissed dialog counts as not confirmed. */
export interface DeleteProjectChoice {
  readonly confirmed: boolean;
  readonly deleteCloudCopy: boolean;
}

export const NOT_CONFIRMED: DeleteProjectChoice = { confirmed: false, deleteCloudCopy: false };
