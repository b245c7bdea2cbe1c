/**
 * For one run of an effect that waits on an answer: handlers wrapped in `ifCurrent` run only until
 * `drop`, the effect's cleanup, so an answer that comes after the screen closed or after the
 * effect ran again for newer inputs is dropped.
 */
export function lateAnswerGuard() {
  let current = true;
  return {
    ifCurrent:
      <A extends unknown[]>(handle: (...args: A) => void) =>
      (...args: A) => {
        if (current) handle(...args);
      },
    drop: () => {
      current = false;
    },
  };
}
