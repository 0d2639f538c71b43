// Parsing a file's text as JSON, with a failure message that never quotes the file: a link in the
// works folder may lead anywhere, and the message is shown on the shelf.

const QUOTING_FAILURE = /^Unexpected token .* is not valid JSON$/s;
export const UNEXPECTED_TOKEN_MESSAGE = 'Unexpected token in JSON';

/** The JSON reader's message without the text it quotes (the reader quotes the start of the text for an unexpected token). */
export function jsonFailureMessage(err: unknown): string {
  const message = err instanceof Error ? err.message : String(err);
  return QUOTING_FAILURE.test(message) || message.includes('"') ? UNEXPECTED_TOKEN_MESSAGE : message;
}

export function parseJsonText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (err) {
    throw new SyntaxError(jsonFailureMessage(err));
  }
}
