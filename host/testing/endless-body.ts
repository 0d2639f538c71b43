// For tests: an answer whose body never ends, written as fast as the reader takes it.
import type { ServerResponse } from 'node:http';

export interface EndlessBody {
  /** Bytes written so far. */
  readonly sent: number;
}

/** Starts the answer and keeps writing `piece` (a JSON-looking text by default) until the connection closes. */
export function streamEndlessly(res: ServerResponse, piece = Buffer.from('{"state":"running","pad":"' + 'x'.repeat(64 * 1024))): EndlessBody {
  const body = { sent: 0 };
  res.writeHead(200, { 'content-type': 'application/json' });
  const pump = () => {
    while (!res.destroyed) {
      body.sent += piece.length;
      if (!res.write(piece)) {
        res.once('drain', pump);
        return;
      }
    }
  };
  pump();
  return body;
}
