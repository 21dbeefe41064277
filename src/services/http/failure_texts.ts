/**
 * What a caught failure tells the barber: the connection texts of the "mapped" style, matched
 * on the failure's description and error codes, and the "raw" style's description as it is.
 */
import type { JsonValue } from '../../models/json_rules';
import { networkFailureText } from '../../platform/errors';

export type FailureStyle = 'mapped' | 'raw';

const CANNOT_REACH_SERVER =
  'Não foi possível conectar ao servidor. Verifique sua conexão com a internet.';
const TOO_SLOW = 'A conexão demorou muito para responder. Verifique sua conexão e tente novamente.';
const NOT_CONNECTED = 'Erro de conexão. Verifique se você está conectado à internet.';
const OTHER_FAILURE = 'Erro de conexão. Verifique sua internet e tente novamente.';

/**
 * The kinds of connection failure, in the order they are tested: the words the platforms put
 * in their descriptions (Android's, for example), and the error codes Node-style transports
 * put on the error or its causes.
 */
const CONNECTION_FAILURES: { words: string[]; codes: string[]; text: string }[] = [
  {
    words: ['failed host lookup', 'no address associated with hostname'],
    codes: ['ENOTFOUND', 'EAI_AGAIN', 'EAI_NONAME', 'EAI_NODATA', 'EAI_FAIL'],
    text: CANNOT_REACH_SERVER,
  },
  {
    words: ['timeout', 'timed out'],
    codes: ['ETIMEDOUT', 'ESOCKETTIMEDOUT', 'UND_ERR_CONNECT_TIMEOUT', 'UND_ERR_HEADERS_TIMEOUT', 'UND_ERR_BODY_TIMEOUT'],
    text: TOO_SLOW,
  },
  {
    words: ['socketexception'],
    codes: ['ECONNRESET', 'EPIPE', 'ECONNABORTED', 'UND_ERR_SOCKET', 'UND_ERR_CLOSED'],
    text: NOT_CONNECTED,
  },
  {
    words: ['connection refused', 'network is unreachable'],
    codes: ['ECONNREFUSED', 'ENETUNREACH', 'EHOSTUNREACH', 'ENETDOWN'],
    text: NOT_CONNECTED,
  },
];

/** The failure and its chain of causes, nearest first. */
function causeChain(error: unknown): unknown[] {
  const chain: unknown[] = [];
  let current: unknown = error;
  while (current !== undefined && current !== null && chain.length < 6 && !chain.includes(current)) {
    chain.push(current);
    current = isErrorLike(current) ? current.cause : undefined;
  }
  return chain;
}

interface ErrorLike {
  name?: unknown;
  message?: JsonValue;
  code?: unknown;
  cause?: unknown;
}

function isErrorLike(value: unknown): value is ErrorLike {
  return typeof value === 'object' && value !== null;
}

function ownDescription(error: unknown): string {
  if (error instanceof Error) return String(error);
  if (isErrorLike(error) && typeof error.message === 'string') return error.message;
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

/**
 * The failure's description: its own text followed by its causes' ("TypeError: fetch failed:
 * connect ECONNREFUSED 127.0.0.1:80"), since fetch implementations put the real reason there.
 */
export function describeWithCauses(error: unknown): string {
  const parts: string[] = [];
  for (const link of causeChain(error)) {
    const text = link === error ? ownDescription(link) : causeMessage(link);
    if (text && !parts.some((part) => part.includes(text))) parts.push(text);
  }
  return parts.join(': ');
}

function causeMessage(cause: unknown): string {
  if (isErrorLike(cause) && typeof cause.message === 'string' && cause.message) return cause.message;
  if (isErrorLike(cause) && typeof cause.code === 'string') return cause.code;
  return ownDescription(cause);
}

function errorCodes(error: unknown): string[] {
  return causeChain(error)
    .map((link) => (isErrorLike(link) && typeof link.code === 'string' ? link.code : ''))
    .filter((code) => code !== '');
}

/** The user text of a caught failure (the mapped style). */
export function connectionFailureText(error: unknown): string {
  const description = describeWithCauses(error).toLowerCase();
  const codes = errorCodes(error);
  const kind = CONNECTION_FAILURES.find(
    (candidate) =>
      candidate.words.some((word) => description.includes(word)) ||
      candidate.codes.some((code) => codes.includes(code)),
  );
  return kind ? kind.text : OTHER_FAILURE;
}

/** "Erro de conexão: " and the failure's description (a platform's "no answer" in the barber's words). */
export function rawFailureText(error: unknown): string {
  return `Erro de conexão: ${networkFailureText(error) ?? describeWithCauses(error)}`;
}

const FAILURE_STYLES: Record<FailureStyle, (error: unknown) => string> = {
  mapped: connectionFailureText,
  raw: rawFailureText,
};

export function failureText(style: FailureStyle, error: unknown): string {
  return FAILURE_STYLES[style](error);
}
