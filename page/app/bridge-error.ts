// A refused bridge call's message as the user should read it: the host's own text, without the
// transport's prefix and the error type in front of it.
const PREFIX = /^Error invoking remote method '[^']*': /;

export function bridgeMessage(failure: unknown): string {
  const text = failure instanceof Error ? failure.message : failure && typeof failure === 'object' && 'message' in failure ? String((failure as { message: unknown }).message) : String(failure);
  const rest = text.replace(PREFIX, '');
  return rest === text ? text : rest.replace(/^Error: /, '');
}
