// Reading a large request body: into one buffer of its announced size, refused with a reply the
// client can still read when it is too large or comes too slowly; and a gate that lets only a few
// bodies be handled at once.
import type { Readable } from 'node:stream';

/** A request body that cannot be taken, with the status to answer. */
export class BodyError extends Error {
  readonly statusCode: number;

  constructor(message: string, statusCode: number) {
    super(message);
    this.name = 'BodyError';
    this.statusCode = statusCode;
  }
}

/** How much of a body is read, and how much more is read only to be thrown away. */
export type BodyLimits = {
  /** Most bytes taken. */
  readonly limit: number;
  /**
   * Most bytes read in all from a body over `limit`. Reading the rest lets the client finish
   * sending and read the refusal; a client that hangs up instead sees its upload cut.
   */
  readonly discardLimit: number;
  /** The refusal of a body over `limit`. */
  readonly tooLarge: () => BodyError;
  /**
   * The slowest a body may come: at least `bytesPerSecond` over each `windowMs`, the first window
   * counted from the start of the read. A sender below it is refused with 408 at the end of the
   * window it fell short in, so that none holds its connection and memory for long.
   */
  readonly minRate?: { readonly bytesPerSecond: number; readonly windowMs: number };
};

/** How many times per window the rate of a body is checked. */
const RATE_CHECKS_PER_WINDOW = 4;

/**
 * Reads `stream` whole. A body of a known length goes straight into one buffer of that length; a
 * body over the limit is read on and dropped, then refused, or refused at once when it is larger
 * than even the discard limit.
 */
export function readBody(
  stream: Readable,
  contentLength: string | undefined,
  limits: BodyLimits,
): Promise<Buffer> {
  const announced =
    contentLength !== undefined && /^\d+$/.test(contentLength) ? Number(contentLength) : undefined;
  if (announced !== undefined && announced > limits.discardLimit) {
    return Promise.reject(limits.tooLarge());
  }
  // Its close has passed already, and would never be heard.
  if (stream.destroyed) return Promise.reject(new BodyError('the request body was cut off', 400));
  return new Promise((resolve, reject) => {
    const fixed =
      announced !== undefined && announced <= limits.limit
        ? Buffer.allocUnsafe(announced)
        : undefined;
    const chunks: Buffer[] = [];
    let received = 0;
    let over = announced !== undefined && announced > limits.limit;

    // The bytes received at each of the last checks, oldest first.
    const checked: number[] = [0];
    const { minRate } = limits;
    const rateTimer =
      minRate === undefined
        ? undefined
        : setInterval(() => {
            checked.push(received);
            if (checked.length <= RATE_CHECKS_PER_WINDOW) return;
            const inWindow = received - checked.shift()!;
            if (inWindow < (minRate.bytesPerSecond * minRate.windowMs) / 1000) {
              finish(
                new BodyError(
                  `the request body came slower than ${formatRate(minRate.bytesPerSecond)}: ` +
                    `${inWindow} bytes in the last ${minRate.windowMs / 1000} s`,
                  408,
                ),
              );
            }
          }, minRate.windowMs / RATE_CHECKS_PER_WINDOW);
    rateTimer?.unref();

    const finish = (error?: Error, body?: Buffer) => {
      clearInterval(rateTimer);
      stream.off('data', onData);
      stream.off('end', onEnd);
      stream.off('error', onError);
      stream.off('close', onClose);
      if (error) reject(error);
      else resolve(body!);
    };
    const onData = (chunk: Buffer) => {
      received += chunk.length;
      if (!over && received > limits.limit) {
        over = true;
        chunks.length = 0;
      }
      if (over) {
        if (received > limits.discardLimit) finish(limits.tooLarge());
        return;
      }
      if (fixed) chunk.copy(fixed, received - chunk.length);
      else chunks.push(chunk);
    };
    const onEnd = () => {
      if (over) finish(limits.tooLarge());
      else if (announced !== undefined && received !== announced) {
        finish(new BodyError('the request body is shorter than its Content-Length', 400));
      } else finish(undefined, fixed ?? Buffer.concat(chunks, received));
    };
    const onError = (error: Error) =>
      finish(new BodyError(`the request body could not be read: ${error.message}`, 400));
    // Closed before its end: the client went away mid-upload.
    const onClose = () => finish(new BodyError('the request body was cut off', 400));
    stream.on('data', onData);
    stream.on('end', onEnd);
    stream.on('error', onError);
    stream.on('close', onClose);
    stream.resume();
  });
}

function formatRate(bytesPerSecond: number): string {
  return bytesPerSecond % 1024 === 0 ? `${bytesPerSecond / 1024} KiB/s` : `${bytesPerSecond} B/s`;
}

/** Lets at most a few holders in at once; the others wait their turn in arrival order. */
export class Gate {
  private active = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly size: number) {}

  /**
   * Waits for a place. `leave` gives it back, or gives up the wait; call it when the holder is
   * done or gone (later calls do nothing). `entered` resolves either way.
   */
  enter(): { entered: Promise<void>; leave: () => void } {
    let held = false;
    let done = false;
    let admit!: () => void;
    const entered = new Promise<void>((resolve) => (admit = resolve));
    const take = () => {
      held = true;
      this.active += 1;
      admit();
    };
    const leave = () => {
      if (done) return;
      done = true;
      if (held) {
        this.active -= 1;
        this.waiting.shift()?.();
        return;
      }
      const index = this.waiting.indexOf(take);
      if (index >= 0) this.waiting.splice(index, 1);
      admit();
    };
    if (this.active < this.size) take();
    else this.waiting.push(take);
    return { entered, leave };
  }
}
