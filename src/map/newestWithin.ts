// Asks that come in a burst (every centre the page reports is a request to the backend) are
// merged: the first goes at once, and of those that follow within the window only the newest,
// when it closes. A thousand messages make two requests, the last for the newest centre.
export type NewestWithin<T> = {
  push(value: T): void;
  /** The next value goes at once, and nothing held is handed on (a new ask of the traveller's). */
  reset(): void;
};

export function newestWithin<T>(windowMs: number, deliver: (value: T) => void): NewestWithin<T> {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let held: { value: T } | null = null;
  const open = () => {
    timer = setTimeout(close, windowMs);
  };
  function close() {
    timer = null;
    if (!held) return;
    const { value } = held;
    held = null;
    deliver(value);
    // A burst that goes on is still one request a window.
    open();
  }
  return {
    push(value) {
      if (timer) {
        held = { value };
        return;
      }
      deliver(value);
      open();
    },
    reset() {
      if (timer) clearTimeout(timer);
      timer = null;
      held = null;
    },
  };
}
