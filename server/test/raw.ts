// Raw HTTP/1.1 over a socket, for requests that fetch would refuse or re-encode.
import net from 'node:net';

export type RawAnswer = { status: number; headers: Record<string, string>; body: string };

/** Sends `head` (request line and headers, without the blank line) and `body` as written. */
export function rawRequest(
  port: number,
  head: string,
  body: string | Buffer = '',
  timeoutMs = 5000,
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    let settled = false;
    const finish = () => {
      if (settled) return;
      settled = true;
      socket.destroy();
      const text = Buffer.concat(chunks).toString('utf8');
      const split = text.indexOf('\r\n\r\n');
      const match = /^HTTP\/1\.[01] (\d{3})/.exec(text);
      if (!match || split < 0) {
        reject(new Error(`no HTTP answer: ${JSON.stringify(text.slice(0, 120))}`));
        return;
      }
      const headers: Record<string, string> = {};
      for (const line of text.slice(0, split).split('\r\n').slice(1)) {
        const colon = line.indexOf(':');
        headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
      }
      let payload = text.slice(split + 4);
      if (headers['content-length'] !== undefined) {
        payload = Buffer.from(payload).subarray(0, Number(headers['content-length'])).toString();
      }
      resolve({ status: Number(match[1]), headers, body: payload });
    };
    socket.on('data', (chunk) => {
      // No encoding is set on the socket, so every chunk is a Buffer.
      chunks.push(typeof chunk === 'string' ? Buffer.from(chunk, 'latin1') : chunk);
      // One answer is enough: stop once its body is complete.
      const text = Buffer.concat(chunks).toString('latin1');
      const split = text.indexOf('\r\n\r\n');
      const length = /\r\ncontent-length:\s*(\d+)/i.exec(text.slice(0, split));
      if (split >= 0 && length && text.length - split - 4 >= Number(length[1])) finish();
    });
    socket.on('end', finish);
    socket.on('close', finish);
    socket.on('error', (err) => {
      if (chunks.length) finish();
      else if (!settled) {
        settled = true;
        reject(err);
      }
    });
    socket.setTimeout(timeoutMs, finish);
    socket.write(Buffer.concat([Buffer.from(`${head}\r\n\r\n`, 'latin1'), Buffer.from(body)]));
  });
}
