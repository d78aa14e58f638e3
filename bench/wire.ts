/*
 * Makes a single GET and measures what it costs on the wire. The sizes come from the socket's own
 * counters, so headers and the still compressed body are included, while the body is decoded and
 * parsed separately for the caller. Any failure, from the connection to the JSON parsing, rejects
 * the promise.
 */
import http from 'node:http';
import zlib from 'node:zlib';

/** What Chromium sends in Accept-Encoding. */
export const browserAcceptEncoding = 'gzip, deflate, br, zstd';

export interface WireResult {
  /** Bytes read from the socket: status line, headers and body as sent. */
  bytes: number;
  /** Bytes written to it: the request line and headers. */
  sentBytes: number;
  status: number;
  etag?: string;
  encoding: string;
  body: unknown;
}

function decode(body: Buffer, encoding: string): Buffer {
  switch (encoding) {
    case '':
    case 'identity':
      return body;
    case 'gzip':
      return zlib.gunzipSync(body);
    case 'deflate':
      return zlib.inflateSync(body);
    case 'br':
      return zlib.brotliDecompressSync(body);
    default: {
      // Looked up through a cast because not every Node version has zstd; where it is missing, a
      // zstd answer ends in the error below.
      const zstd = (zlib as unknown as { zstdDecompressSync?: (b: Buffer) => Buffer })
        .zstdDecompressSync;
      if (encoding === 'zstd' && zstd) return zstd(body);
      throw new Error(`cannot decode Content-Encoding ${encoding}`);
    }
  }
}

/** One GET on its own connection, counting every byte each side wrote; 200 and 304 only. */
export function wireBytes(url: string, headers: http.OutgoingHttpHeaders): Promise<WireResult> {
  return new Promise((resolve, reject) => {
    // Without a shared agent the request gets a fresh socket, so its counters start at zero and
    // cover this exchange alone.
    const request = http.get(url, { agent: false, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        try {
          const status = response.statusCode ?? 0;
          // Thrown inside the try, so the catch turns it into a rejection.
          if (status !== 200 && status !== 304) throw new Error(`GET ${url}: ${status}`);
          const encoding = String(response.headers['content-encoding'] ?? '');
          const text = decode(Buffer.concat(chunks), encoding).toString('utf8');
          const etag = response.headers.etag;
          resolve({
            bytes: response.socket.bytesRead,
            sentBytes: response.socket.bytesWritten,
            status,
            ...(etag ? { etag } : {}),
            encoding: encoding || 'none',
            body: status === 304 ? null : JSON.parse(text),
          });
        } catch (error) {
          reject(error);
        } finally {
          // Runs after resolve has already read the byte counters.
          response.socket.destroy();
        }
      });
    });
    request.on('error', reject);
  });
}
