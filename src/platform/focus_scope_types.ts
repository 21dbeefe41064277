/** What the focus adapters (focus_scope.ts, focus_scope.web.ts) export. */

export interface FocusScope {
  /** Gives the focus back to what had it before the scope took it. */
  release: () => void;
}

/** What both versions export; each is described in the phone version, focus_scope.ts. */
export interface FocusScopeAdapter {
  holdFocus: (node: unknown) => FocusScope;
}
