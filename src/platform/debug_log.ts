type Sink = (line: string) => void;

// Debug lines go to the developer console only; the user never sees them.
let sink: Sink = (line) => console.debug(line);

export function debugLog(line: string): void {
  sink(line);
}

/** Redirects the debug log until the returned function is called (tests). */
export function captureDebugLog(): { lines: string[]; restore: () => void } {
  const previous = sink;
  const lines: string[] = [];
  sink = (line) => lines.push(line);
  return { lines, restore: () => (sink = previous) };
}
