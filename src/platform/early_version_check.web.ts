import type { EarlyResponse } from './early_version_check_types';

/** What the page's inline script (public/index.html) leaves on the page. */
interface EarlyVersionCheck {
  path: string;
  response: Promise<EarlyResponse>;
}

type PageGlobals = { navalonEarlyVersionCheck?: EarlyVersionCheck };

/** An address as the page resolves it, so a relative and an absolute form of one address match. */
function resolved(address: string): string | null {
  try {
    return new URL(address, globalThis.location?.href).href;
  } catch {
    return null;
  }
}

/** The check the page sent as it started, when it went where the app would send its own. */
export function takeEarlyVersionCheck(address: string): Promise<EarlyResponse> | null {
  const page = globalThis as PageGlobals;
  const early = page.navalonEarlyVersionCheck;
  if (early === undefined) return null;
  delete page.navalonEarlyVersionCheck;
  const asked = resolved(address);
  return asked !== null && asked === resolved(early.path) ? early.response : null;
}
