import type { ComponentType } from 'react';

/**
 * What both versions of the session gate (session_gate.tsx, session_gate.web.tsx) export: a
 * page's screen, shown only while a session is stored.
 */
export type SessionGate = <Props extends object>(screen: ComponentType<Props>) => ComponentType<Props>;
