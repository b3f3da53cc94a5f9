import { useEffect } from 'react';

import type { PickerDialogNames } from './pickerDialog';

export type { PickerDialogNames } from './pickerDialog';

/** The newest open modal dialog of the page (the picker opened last). */
function newestDialog(): HTMLElement | null {
  const all = document.querySelectorAll<HTMLElement>('[role="dialog"]');
  return all.length > 0 ? all[all.length - 1] : null;
}

/** The closest element holding both inputs: the row of hours and minutes. */
function commonRow(a: HTMLElement, b: HTMLElement): HTMLElement | null {
  let row: HTMLElement | null = a.parentElement;
  while (row && !row.contains(b)) row = row.parentElement;
  return row;
}

function fix(dialog: HTMLElement, names: PickerDialogNames): void {
  if (dialog.getAttribute('aria-label') !== names.dialog) dialog.setAttribute('aria-label', names.dialog);
  const inputs = Array.from(dialog.querySelectorAll<HTMLInputElement>('input'));
  inputs.forEach((input, i) => {
    const label = names.inputs[i];
    if (label !== undefined && input.getAttribute('aria-label') !== label) input.setAttribute('aria-label', label);
  });
  const rtl = document.documentElement.dir === 'rtl';
  // A time reads hours then minutes from the left in either language.
  if (rtl && inputs.length >= 2) {
    const row = commonRow(inputs[0], inputs[1]);
    if (row && row.style.direction !== 'ltr') row.style.direction = 'ltr';
  }
  // The month header's button keeps its gap from the near edge, which is the right one here.
  if (rtl) {
    for (const button of Array.from(dialog.querySelectorAll<HTMLElement>('[role="button"][aria-label]'))) {
      const inner = button.firstElementChild;
      if (!/\d{4}$/.test(button.getAttribute('aria-label') ?? '') || !(inner instanceof HTMLElement)) continue;
      if (button.style.marginRight === '6px') continue;
      button.style.marginLeft = '0px';
      button.style.marginRight = '6px';
      inner.style.paddingLeft = '0px';
      inner.style.paddingRight = '16px';
    }
  }
}

/**
 * While a picker is open in the browser, names its dialog and labels its inputs (the UI kit
 * leaves both out), and keeps hours before minutes in right-to-left.
 */
export function usePickerDialog(open: boolean, names: PickerDialogNames): void {
  const key = names.dialog + '\u0000' + names.inputs.join('\u0000');
  useEffect(() => {
    if (!open) return;
    const apply = () => {
      const dialog = newestDialog();
      if (dialog) fix(dialog, names);
    };
    const observer = new MutationObserver(apply);
    // A modal takes its dialog role only once it is shown: watch for that as well.
    observer.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['role'] });
    apply();
    return () => observer.disconnect();
    // `key` stands for the names.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open, key]);
}
