/**
 * Starts one timer by its bare name, one through window.
 */
export function blink(onDone: () => void): null {
  setTimeout(onDone, 100);
  window.setInterval(onDone, 1000);
  return null;
}
