/**
 * How the app greets a client: the part of the name before its first space, the whole name
 * when it has none (empty when the name starts with a space).
 */
export function firstName(clientName: string): string {
  const space = clientName.indexOf(' ');
  return space < 0 ? clientName : clientName.slice(0, space);
}
