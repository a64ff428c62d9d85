import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Headers } from './respond';

export const defaultMaxBodyBytes = 8 * 1024 * 1024;

/** Longest time a refused sender may go on sending before its connection is cut. */
const lingerMs = 30_000;

export class BodyTooLarge extends Error {
  constructor() {
    super('Gönderilen veri çok büyük');
  }
}

/**
 * Reads a request body of at most `limit` bytes. A larger body is refused from its Content-Length, before any
 * of it is read, or, without one, as soon as the count passes the limit.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    if (Number(req.headers['content-length']) > limit) {
      reject(new BodyTooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        cleanup();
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

/**
 * Answers 413 (or another refusal of the body) with `Connection: close` while the sender is still sending. The whole answer goes out at once,
 * but the response is ended (and so the connection closed) only when the rest of the body has been discarded:
 * data that reaches a closed socket draws a reset, and a reset makes the sender's system drop the answer
 * before the sender has read it.
 */
export function refuseBody(
  req: IncomingMessage,
  res: ServerResponse,
  error: Error,
  headers: Headers,
  status = 413,
): void {
  const text = JSON.stringify({ error: error.message });
  res.writeHead(status, {
    ...headers,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    Connection: 'close',
  });
  res.write(text);
  const socket = req.socket;
  const cut = setTimeout(() => socket.destroy(), lingerMs);
  const finish = () => {
    clearTimeout(cut);
    res.end();
  };
  req.on('error', () => {});
  req.once('close', () => clearTimeout(cut));
  if (req.complete) {
    finish();
    return;
  }
  req.once('end', finish);
  req.resume();
}
