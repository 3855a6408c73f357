// Element Timing: the browser reports when an element so marked is first painted.
import 'react';

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars -- merges with React's own, which names T
  interface HTMLAttributes<T> {
    elementtiming?: string;
  }
}
