/**
 * What the kept-answer adapters (kept_answers.ts, kept_answers.web.ts) export: texts the app
 * keeps on the device between starts under a name (the server's answers it can ask about
 * again with their tag), in a place of their own that nothing else reads or clears.
 */
export interface KeptAnswersAdapter {
  /** The text kept under `name`, or null when there is none or it cannot be read. */
  readKeptAnswer: (name: string) => Promise<string | null>;
  /** Keeps `text` under `name` in place of what was there; a failed write keeps nothing under it. */
  writeKeptAnswer: (name: string, text: string) => Promise<void>;
  /** Removes the text kept under `name`. */
  removeKeptAnswer: (name: string) => Promise<void>;
}
