/** The picker dialogs' names and their inputs' labels, for what a dialog of the UI kit lacks. */
export interface PickerDialogNames {
  dialog: string;
  /** Labels of the dialog's text inputs, in their order. */
  inputs: string[];
}

// On Android and iOS the system dialog is named by its title and the picker's inputs by their
// own labels: nothing to add.
export function usePickerDialog(_open: boolean, _names: PickerDialogNames): void {}
