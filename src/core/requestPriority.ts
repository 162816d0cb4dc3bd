// Which priority the requests started now ask the browser for. A screen that builds parts the
// viewer does not see yet wraps their construction, so the loads those parts start (synchronously,
// from their controllers' onInit) queue behind the visible part's own, through fetch's priority hint.

let current: RequestPriority | undefined;

/** Runs `build`; requests sent while it runs carry `priority`. */
export function withRequestPriority<T>(priority: RequestPriority, build: () => T): T {
  const outer = current;
  current = priority;
  try {
    return build();
  } finally {
    current = outer;
  }
}

/** The priority of a request sent now; undefined leaves it to the browser. */
export function requestPriority(): RequestPriority | undefined {
  return current;
}
