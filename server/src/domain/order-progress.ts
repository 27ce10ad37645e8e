import type { AppContext } from '../context.js';

/** Starts the background advance of demo orders; returns the function that stops it. */
export function startOrderProgress(_ctx: AppContext): () => void {
  return () => {};
}
