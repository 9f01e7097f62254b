/*
 * Builds the XML body of an S3 error answer, escaping code, message and request id with xmlText.
 */
import type { S3Error } from './S3Error';
import { xmlText } from './xmlText';

export function s3ErrorXml(error: S3Error, requestId: string): string {
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    `<Error><Code>${xmlText(error.code)}</Code><Message>${xmlText(error.message)}</Message>` +
    `<RequestId>${xmlText(requestId)}</RequestId></Error>`
  );
}
