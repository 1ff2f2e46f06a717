import type { FastifyRequest } from 'fastify';
import { HttpError, quote } from '../errors.ts';

export interface UploadedForm {
  fields: Map<string, string>;
  files: Map<string, Buffer>;
}

/** Errors of the multipart reader that are the client's doing, by their code. */
const CLIENT_ERRORS: Record<string, [number, string, string]> = {
  FST_REQ_FILE_TOO_LARGE: [413, 'FILE_TOO_LARGE', 'An uploaded picture is over the size limit'],
  FST_PARTS_LIMIT: [413, 'TOO_MANY_PARTS', 'The form has too many parts'],
  FST_FILES_LIMIT: [413, 'TOO_MANY_PARTS', 'The form has too many files'],
  FST_FIELDS_LIMIT: [413, 'TOO_MANY_PARTS', 'The form has too many fields'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [415, 'NOT_MULTIPART', 'The request must be multipart/form-data'],
  FST_PROTO_VIOLATION: [400, 'BAD_FORM', 'The form has a forbidden part name'],
  FST_MP_PREMATURE_CLOSE: [400, 'BAD_FORM', 'The form ended early'],
};

function clientError(error: unknown): HttpError {
  if (error instanceof HttpError) return error;
  const code = (error as { code?: unknown }).code;
  const known = typeof code === 'string' ? CLIENT_ERRORS[code] : undefined;
  if (known) return new HttpError(...known);
  // Anything else the reader throws comes from a broken body (bad boundary, truncated part).
  return new HttpError(400, 'BAD_FORM', 'The multipart body could not be read');
}

function badPart(name: string, repeated: boolean): HttpError {
  return new HttpError(
    400,
    'BAD_FORM',
    repeated ? `The part ${quote(name)} is repeated` : `Unexpected part ${quote(name)}`,
  );
}

/** Reads every part into memory, refusing unknown, repeated or truncated parts. */
export async function readForm(
  request: FastifyRequest,
  allowedFields: readonly string[],
  allowedFiles: readonly string[],
): Promise<UploadedForm> {
  const form: UploadedForm = { fields: new Map(), files: new Map() };
  // The whole body is read before a bad part is reported, so a flood of parts meets the parts limit first.
  let problem: HttpError | undefined;
  try {
    for await (const part of request.parts()) {
      const name = part.fieldname;
      const repeated = form.fields.has(name) || form.files.has(name);
      if (part.type === 'file') {
        if (repeated || !allowedFiles.includes(name)) {
          part.file.resume();
          problem ??= badPart(name, repeated);
        } else {
          form.files.set(name, await part.toBuffer());
        }
      } else if (repeated || !allowedFields.includes(name)) {
        problem ??= badPart(name, repeated);
      } else if (part.valueTruncated) {
        problem ??= new HttpError(413, 'FIELD_TOO_LARGE', `The part "${name}" is too long`);
      } else {
        form.fields.set(name, String(part.value));
      }
    }
  } catch (error) {
    throw clientError(error);
  }
  if (problem) throw problem;
  return form;
}
