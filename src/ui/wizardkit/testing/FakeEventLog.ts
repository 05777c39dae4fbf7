// The events of one contract stream as a chain keeps them, for the stand-in facades: each event is mined
// in a block of its own, a stream from a block first replays the events of the blocks from that one on,
// then reports what comes after, and a stream without one reports only what comes after it listened.
import { Observable, Subject } from 'rxjs';

export class FakeEventLog<T> {
  /** The newest block (each event mines one). */
  head = 10n;
  private readonly mined: { block: bigint; event: T }[] = [];
  private readonly live = new Subject<T>();

  /** Mines a block with `event` in it. */
  emit(event: T): void {
    this.head += 1n;
    this.mined.push({ block: this.head, event });
    this.live.next(event);
  }

  stream(fromBlock?: bigint): Observable<T> {
    return new Observable<T>((subscriber) => {
      if (fromBlock !== undefined) for (const m of this.mined) if (m.block >= fromBlock) subscriber.next(m.event);
      return this.live.subscribe(subscriber);
    });
  }
}
