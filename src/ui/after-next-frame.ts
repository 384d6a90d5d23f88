/**
 * Runs `start` once the next frame is drawn, so it never delays that frame: a frame callback runs just
 * before the paint, and the timeout it sets runs after it. Returns the cancel.
 */
export function afterNextFrame(start: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(start, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
