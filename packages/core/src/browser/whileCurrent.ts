/**
 * Event handlers of one subject (a web view, a pop-up) that run only while `current` still
 * gives it: an event of one the screen no longer has changes nothing.
 */
export const whileCurrent =
  <T>(current: () => T | null) =>
  <A extends unknown[]>(handle: (subject: T, ...args: A) => void) =>
  (...args: A): void => {
    const subject = current();
    if (subject !== null) handle(subject, ...args);
  };
