/** Keys of the forms: Enter in a typing field leaves the field, committing its value and its change. */

/** A keydown handler that blurs an input of one of these types on Enter instead of submitting its form. */
export function blurOnEnter(types: ReadonlySet<string>): (event: KeyboardEvent) => void {
  return (event) => {
    const target = event.target;
    if (event.key !== 'Enter' || !(target instanceof HTMLInputElement) || !types.has(target.type)) {
      return;
    }
    event.preventDefault();
    target.blur();
  };
}
