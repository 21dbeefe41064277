import type { SessionGate } from './session_gate_types';

/*
 * On the phone the stack never reaches a page that needs a session without one (the gate, the
 * login and the logout decide where it goes), so each screen's own reaction to a missing session
 * is all there is. The browser opens pages by address, Back and Forward: session_gate.web.tsx.
 */

/** The page's screen as it is. */
export const withSessionGate: SessionGate = (screen) => screen;
