type WindowHandlers = { [K in keyof WindowEventMap]?: (event: WindowEventMap[K]) => void };

/** Listens to window events; the returned function removes them all. Outside a browser it does nothing. */
export function listenToWindow(handlers: WindowHandlers): () => void {
  if (typeof window === 'undefined') return () => {};
  const entries = Object.entries(handlers) as [string, EventListener][];
  for (const [type, handler] of entries) window.addEventListener(type, handler);
  return () => {
    for (const [type, handler] of entries) window.removeEventListener(type, handler);
  };
}
