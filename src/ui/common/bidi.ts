/**
 * A name, number or Latin text placed into a Persian sentence that is drawn as
 * plain text (a toast, a dialog message), isolated (FSI … PDI) so that its own
 * direction never reorders the words around it. In markup, wrap it in <bdi>.
 */
export function isolate(text: string): string {
  return `\u2068${text}\u2069`;
}
