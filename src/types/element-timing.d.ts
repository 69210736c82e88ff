// The Element Timing attribute: the browser reports when the element's picture or text is painted.
import 'react';

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars -- the type parameter must match React's to merge
  interface HTMLAttributes<T> {
    elementtiming?: string;
  }
}
