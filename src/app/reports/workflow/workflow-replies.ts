/** An answer of a workflow command or of the signature service, as far as the app reads it. */
export interface WorkflowReply {
  success?: unknown;
  Code?: unknown;
  Message?: unknown;
  [key: string]: unknown;
}

function asRecord(reply: unknown): WorkflowReply | null {
  return reply && typeof reply === 'object' && !Array.isArray(reply) ? (reply as WorkflowReply) : null;
}

/** A refusal in the body of a successful request: `Code` "ERR", or `success` false. Anything else is accepted. */
export function isRefusal(reply: unknown): boolean {
  const record = asRecord(reply);
  return !!record && (record.Code === 'ERR' || record.success === false);
}

/** The signature service's refusal for a user not enabled to sign. */
export function isSignNotEnabled(reply: unknown): boolean {
  const record = asRecord(reply);
  return !!record && record.Code === 'ERR' && record.Message === 'disabledForDigitalSign';
}

/**
 * What the error popup is handed for a refusal: a `Code` answer as it stands, a command
 * answer as the body of an error, so that its `messages` are read.
 */
export function refusalError(reply: unknown): unknown {
  return asRecord(reply)?.Code === 'ERR' ? reply : { error: reply };
}
