/** What the share adapters (share.ts, share.web.ts) export. */
import type { SavedFile } from './files_types';

/** What both versions export; each is described in the phone version, share.ts. */
export interface ShareAdapter {
  shareText: (text: string) => Promise<void>;
  shareFile: (file: SavedFile, text: string) => Promise<void>;
}
