import { debugLog } from '../logger';

/** A function that writes the line the first time it is called and does nothing afterwards. */
export function sayOnce(line: string): () => void {
  let told = false;
  return () => {
    if (told) return;
    told = true;
    debugLog(line);
  };
}
