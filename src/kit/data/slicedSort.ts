/**
 * A stable sort of a large set in steps: runs sorted a few at a time, then merged pairwise, each
 * step checking the clock, so the page draws and takes taps between them. Sorting 100,000
 * records in one go held the page for over a second on a mid-range phone.
 */

/** Elements a run holds before the merges; sorted by insertion, which is quick at this size. */
const RUN = 16;
/** Elements placed between looks at the clock. */
const CHECK_EVERY = 512;

/**
 * The positions 0 … n-1 in the order `cmp` gives them (equal ones keep their order), sorted in
 * steps: `pace` is awaited between them and hands the thread back once its time is up.
 */
export async function sortInSlices(
  n: number,
  cmp: (a: number, b: number) => number,
  pace: () => Promise<void>,
): Promise<Int32Array> {
  let from = new Int32Array(n);
  let to = new Int32Array(n);
  for (let i = 0; i < n; i++) from[i] = i;
  for (let start = 0; start < n; start += RUN) {
    const end = Math.min(n, start + RUN);
    for (let i = start + 1; i < end; i++) {
      const v = from[i] as number;
      let j = i - 1;
      while (j >= start && cmp(from[j] as number, v) > 0) {
        from[j + 1] = from[j] as number;
        j--;
      }
      from[j + 1] = v;
    }
    if ((start / RUN) % (CHECK_EVERY / RUN) === 0) await pace();
  }
  for (let width = RUN; width < n; width *= 2) {
    let placed = 0;
    for (let left = 0; left < n; left += 2 * width) {
      const mid = Math.min(n, left + width);
      const end = Math.min(n, left + 2 * width);
      // Runs already in order (a set that came sorted, or nearly) are taken as they stand: the
      // left one's last is not after the right one's first.
      if (mid >= end || cmp(from[mid - 1] as number, from[mid] as number) <= 0) {
        to.set(from.subarray(left, end), left);
        continue;
      }
      let i = left;
      let j = mid;
      let k = left;
      while (i < mid && j < end) {
        // The left one on a tie: equal elements keep their order.
        if (cmp(from[j] as number, from[i] as number) < 0) to[k++] = from[j++] as number;
        else to[k++] = from[i++] as number;
        if (++placed === CHECK_EVERY) {
          placed = 0;
          await pace();
        }
      }
      while (i < mid) to[k++] = from[i++] as number;
      while (j < end) to[k++] = from[j++] as number;
    }
    [from, to] = [to, from];
    await pace();
  }
  return from;
}
