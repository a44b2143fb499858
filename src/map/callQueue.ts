// Script texts sent before the page has loaded would land in the blank document that comes
// first; they wait here and go out in order once the page is there and a sender is attached.
export type CallQueue = {
  call(script: string): void;
  /** Where scripts go; attached once the host view exists. */
  attach(send: ((script: string) => void) | null): void;
  /** The page has loaded: everything held goes out, later calls at once. */
  loaded(): void;
  /** A new page is loading: hold calls again. */
  reset(): void;
};

export function createCallQueue(): CallQueue {
  let ready = false;
  let sender: ((script: string) => void) | null = null;
  const held: string[] = [];
  const flush = () => {
    if (!ready || !sender) return;
    for (const script of held.splice(0)) sender(script);
  };
  return {
    call(script) {
      held.push(script);
      flush();
    },
    attach(send) {
      sender = send;
      flush();
    },
    loaded() {
      ready = true;
      flush();
    },
    reset() {
      ready = false;
    },
  };
}
