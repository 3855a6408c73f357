/*
 * Cuts a form upload into its parts by searching the raw bytes for the boundary, so binary content
 * is never decoded as text. Each pass of the loop starts at a delimiter, reads one header block
 * and ends at the next delimiter. Parsing returns only at the closing delimiter, so a truncated
 * body throws instead of giving a partial list.
 */
import { HttpError } from './router';

export interface MultipartPart {
  name: string;
  fileName?: string;
  contentType: string;
  bytes: Buffer;
}

/** Reads a multipart/form-data body; anything malformed is a 400. */
export function parseMultipart(contentType: string | undefined, body: Buffer): MultipartPart[] {
  const boundary = /^multipart\/form-data\s*;.*\bboundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '');
  const mark = boundary?.[1] ?? boundary?.[2];
  if (!mark) throw new HttpError(400, 'Content-Type must be multipart/form-data with a boundary');
  const delimiter = Buffer.from(`--${mark}`);
  const parts: MultipartPart[] = [];
  let at = body.indexOf(delimiter);
  if (at < 0) throw new HttpError(400, 'Malformed multipart body');
  for (;;) {
    at += delimiter.length;
    if (body.subarray(at, at + 2).toString() === '--') return parts;
    if (body.subarray(at, at + 2).toString() !== '\r\n') throw new HttpError(400, 'Malformed multipart body');
    at += 2;
    const headerEnd = body.indexOf('\r\n\r\n', at);
    if (headerEnd < 0) throw new HttpError(400, 'Malformed multipart body');
    const headers = body.subarray(at, headerEnd).toString('utf8');
    // The line break before a delimiter belongs to the delimiter, so searching for both together
    // keeps it out of the part's bytes.
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headerEnd + 4);
    if (next < 0) throw new HttpError(400, 'Malformed multipart body');
    const disposition = /^content-disposition:\s*form-data(.*)$/im.exec(headers)?.[1] ?? '';
    const name = /;\s*name="([^"]*)"/i.exec(disposition)?.[1];
    if (name === undefined) throw new HttpError(400, 'Malformed multipart body');
    parts.push({
      name,
      fileName: /;\s*filename="([^"]*)"/i.exec(disposition)?.[1],
      contentType: (/^content-type:\s*([^\r\n;]+)/im.exec(headers)?.[1] ?? 'text/plain').trim().toLowerCase(),
      bytes: body.subarray(headerEnd + 4, next),
    });
    // Skips that line break, so the next pass starts on the delimiter itself.
    at = next + 2;
  }
}
