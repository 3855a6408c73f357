/** The composer's text field as its chat view holds it: to open and close the keyboard. */
export class ComposerFocusNode {
  private element: HTMLTextAreaElement | null = null;

  readonly attach = (element: HTMLTextAreaElement | null): void => {
    this.element = element;
  };

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }

  get hasFocus(): boolean {
    return this.element !== null && this.element.ownerDocument.activeElement === this.element;
  }
}
