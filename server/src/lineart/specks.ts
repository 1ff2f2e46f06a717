/** Clears ink components (8-connected) smaller than `minArea` pixels, in place; `ink` is 1 for ink. */
export function removeSpecks(ink: Uint8Array, width: number, height: number, minArea: number): void {
  // Doubles as the visited mark: -1 means not reached yet, otherwise the index of the component's
  // first pixel.
  const label = new Int32Array(width * height).fill(-1);
  const stack: number[] = [];
  const members: number[] = [];
  for (let start = 0; start < ink.length; start++) {
    if (!ink[start] || label[start] !== -1) continue;
    members.length = 0;
    stack.push(start);
    label[start] = start;
    while (stack.length) {
      const i = stack.pop()!;
      members.push(i);
      const x = i % width;
      const y = (i - x) / width;
      for (let dy = -1; dy <= 1; dy++) {
        for (let dx = -1; dx <= 1; dx++) {
          const nx = x + dx;
          const ny = y + dy;
          // Without this check the index would wrap from the end of one row to the start of the
          // next.
          if (nx < 0 || ny < 0 || nx >= width || ny >= height) continue;
          const j = ny * width + nx;
          if (ink[j] && label[j] === -1) {
            label[j] = start;
            stack.push(j);
          }
        }
      }
    }
    // The area is known only once the fill has ended. With `minArea` 10, nine pixels are cleared
    // and ten stay.
    if (members.length < minArea) for (const i of members) ink[i] = 0;
  }
}
