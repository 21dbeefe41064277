/**
 * The bytes behind a URL the browser gave the app: a picked picture's blob or object URL,
 * or a data URL.
 */
export async function readFileBytes(path: string): Promise<Uint8Array> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`Não foi possível ler o arquivo (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}
