// Replies, errors and request bodies of the stand-in, shared by every area.
import type { Context, ErrorHandler } from 'hono';
import { HTTPException } from 'hono/http-exception';
import type { Row } from './store.ts';
import { BodyError, notARecordText, validate, type Schema } from './validation.ts';

export const serverErrorText = 'حدث خطأ في الخادم. حاول مرة أخرى لاحقًا.';

/**
 * The address a request came from: the peer of its connection. Forwarded headers are not read, since the
 * stand-in is reached directly and such a header would let every client name its own address. A request made
 * in process (the server's own tests) has no connection and counts as the one client "local".
 */
export function clientAddress(c: Context): string {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined;
  return env?.incoming?.socket?.remoteAddress ?? 'local';
}

/** Error replies of the stand-in: JSON with a "message", as the real server sends. */
export function fail(c: Context, status: number, message: string) {
  return c.json({ message }, status as 400);
}

/** Stops the request with a JSON error reply {"message"} from anywhere below a handler. */
export function stopWith(status: number, message: string, headers: Record<string, string> = {}): never {
  throw new HTTPException(status as 400, {
    res: new Response(JSON.stringify({ message }), {
      status,
      headers: { 'content-type': 'application/json; charset=UTF-8', ...headers },
    }),
  });
}

/**
 * Reads the request body as a JSON object and checks it against the schema of its record kind: the answer
 * holds only the schema's keys, each of its type. Anything else stops the request with 400 and a message,
 * before the handler has changed anything.
 */
export async function readBody(c: Context, schema: Schema): Promise<Row> {
  let parsed: unknown;
  try {
    const text = await c.req.text();
    parsed = JSON.parse(text);
  } catch {
    stopWith(400, notARecordText);
  }
  try {
    return validate(parsed, schema);
  } catch (error) {
    if (error instanceof BodyError) stopWith(400, error.message);
    throw error;
  }
}

/**
 * The one error handler: a reply a handler stopped with goes out as it is; every other failure answers 500
 * with a fixed text, never the failure's own (which may show code, data or paths). Outside test mode the
 * failure is written to the stand-in's console for its developer.
 */
export function errorHandler(logFailures: boolean): ErrorHandler {
  return (err, c) => {
    if (err instanceof HTTPException) {
      if (err.res) return err.getResponse();
      if (err.status < 500) return fail(c, err.status, err.message);
    }
    if (logFailures) console.error(err);
    return fail(c, 500, serverErrorText);
  };
}
