import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterAll, afterEach } from 'vitest';

afterEach(() => {
  cleanup();
});

// The animation player polls the page's load state on an interval from the moment it is imported. An
// interval left running past its file ticks after the document is gone and fails the whole run, so every
// interval a file starts ends with the file.
const liveIntervals = new Set<ReturnType<typeof setInterval>>();
const startInterval = globalThis.setInterval;
const stopInterval = globalThis.clearInterval;
globalThis.setInterval = ((...args: Parameters<typeof setInterval>) => {
  const id = startInterval(...args);
  liveIntervals.add(id);
  return id;
}) as typeof setInterval;
globalThis.clearInterval = ((id?: Parameters<typeof clearInterval>[0]) => {
  if (id !== undefined) liveIntervals.delete(id as ReturnType<typeof setInterval>);
  stopInterval(id);
}) as typeof clearInterval;
afterAll(() => {
  for (const id of liveIntervals) stopInterval(id);
  liveIntervals.clear();
});
