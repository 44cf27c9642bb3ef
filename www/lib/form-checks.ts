/** The required-fields check of every form the app submits. */

/** Marks the missing required fields of a form; focuses the first one and answers false. */
export function checkRequiredFields(event: Event, formId: string): boolean {
  const form = document.getElementById(formId);
  if (!form) return true;
  const groups = ['select', 'input', 'textarea'].map((tag) =>
    Array.from(
      form.querySelectorAll<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>(
        `${tag}.required`,
      ),
    ),
  );
  let first: HTMLElement | null = null;
  for (const field of groups.flat()) {
    const missing = field instanceof HTMLSelectElement ? field.value === '-1' : field.value === '';
    const container = field.closest('.field') ?? field.parentElement;
    container?.classList.toggle('error', missing);
    if (missing && !first) first = field;
  }
  if (!first) return true;
  first.focus();
  event.preventDefault();
  return false;
}
