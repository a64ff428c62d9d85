import type { IncomingMessage } from 'node:http';

export const defaultMaxBodyBytes = 8 * 1024 * 1024;

export class BodyTooLarge extends Error {
  constructor() {
    super('Gönderilen veri çok büyük');
  }
}

/**
 * Reads a request body of at most `limit` bytes. A larger body is refused from its Content-Length or, without
 * one, as soon as the count passes the limit; the rest is discarded (up to another `limit` bytes, then the
 * connection is cut) so that the sender can still read the answer.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (declared > limit) {
      discard(req, limit);
      reject(new BodyTooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        cleanup();
        discard(req, limit);
        reject(new BodyTooLarge());
        return;
      }
      chunks.push(chunk);
    };
    const onEnd = () => {
      cleanup();
      resolve(Buffer.concat(chunks, size));
    };
    const onError = (error: Error) => {
      cleanup();
      reject(error);
    };
    const cleanup = () => {
      req.off('data', onData);
      req.off('end', onEnd);
      req.off('error', onError);
    };
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('error', onError);
  });
}

function discard(req: IncomingMessage, limit: number): void {
  let drained = 0;
  req.on('data', (chunk: Buffer) => {
    drained += chunk.length;
    if (drained > limit) req.destroy();
  });
  req.on('error', () => {});
  req.resume();
}
