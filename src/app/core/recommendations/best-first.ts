/**
 * Hands out candidate positions best first (highest score; equal scores by lower position)
 * without sorting them all: a row needs only its first few, and sorting tens of thousands of
 * scored titles would cost a TV most of a rebuild. A binary heap, built in linear time.
 */
export class BestFirst {
  private readonly heap: number[];
  private size: number;

  constructor(
    positions: number[],
    private readonly scores: Float64Array,
  ) {
    this.heap = positions;
    this.size = positions.length;
    for (let i = (this.size >> 1) - 1; i >= 0; i--) this.siftDown(i);
  }

  /** The best remaining position, or -1 when none is left. */
  next(): number {
    if (this.size === 0) return -1;
    const top = this.heap[0];
    this.size--;
    if (this.size > 0) {
      this.heap[0] = this.heap[this.size];
      this.siftDown(0);
    }
    return top;
  }

  private better(a: number, b: number): boolean {
    const sa = this.scores[a];
    const sb = this.scores[b];
    return sa > sb || (sa === sb && a < b);
  }

  private siftDown(start: number): void {
    const heap = this.heap;
    const size = this.size;
    let i = start;
    const moving = heap[i];
    for (;;) {
      const left = 2 * i + 1;
      if (left >= size) break;
      const right = left + 1;
      const child = right < size && this.better(heap[right], heap[left]) ? right : left;
      if (!this.better(heap[child], moving)) break;
      heap[i] = heap[child];
      i = child;
    }
    heap[i] = moving;
  }
}
