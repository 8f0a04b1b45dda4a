// multipart/form-data bodies: the picture store's uploads and the API's file uploads (spreadsheet imports).

export interface FormPart {
  data: Buffer;
  filename?: string;
  contentType?: string;
}

/** Whether a content type announces a multipart form. */
export function isMultipart(contentType: string | undefined): boolean {
  return /^multipart\/form-data/i.test((contentType ?? '').trim());
}

/** The parts of a multipart/form-data body by field name; null when the body is not one. */
export function parseMultipart(body: Buffer, contentType: string): Map<string, FormPart> | null {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const boundary = m ? (m[1] ?? m[2]).trim() : '';
  if (!isMultipart(contentType) || !boundary) return null;
  const delimiter = Buffer.from(`--${boundary}`);
  const parts = new Map<string, FormPart>();
  let at = body.indexOf(delimiter);
  if (at < 0) return null;
  for (;;) {
    at += delimiter.length;
    // "--" after a delimiter closes the body.
    if (body[at] === 0x2d && body[at + 1] === 0x2d) return parts;
    if (body[at] === 0x0d && body[at + 1] === 0x0a) at += 2;
    const headerEnd = body.indexOf('\r\n\r\n', at);
    if (headerEnd < 0) return null;
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headerEnd + 4);
    if (next < 0) return null;
    const headers = body.subarray(at, headerEnd).toString('utf8');
    const disposition = /^content-disposition:(.*)$/im.exec(headers)?.[1] ?? '';
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
    const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1];
    const type = /^content-type:\s*(.*)$/im.exec(headers)?.[1]?.trim();
    if (name !== undefined) {
      parts.set(name, { data: body.subarray(headerEnd + 4, next), filename, contentType: type });
    }
    at = next + 2;
  }
}

/**
 * A form read as an API call: its text fields as the body (each as text),
 * its file parts apart.
 */
export function formCall(parts: Map<string, FormPart>): { body: Record<string, unknown>; files: Map<string, FormPart> } {
  const body: Record<string, unknown> = {};
  const files = new Map<string, FormPart>();
  for (const [name, part] of parts) {
    if (part.filename !== undefined) files.set(name, part);
    else body[name] = part.data.toString('utf8');
  }
  return { body, files };
}
