/**
 * The first objects of one list of a JSON answer while the answer is still arriving, so a long
 * list can show its first rows before its last bytes are in. It reads the text as far as it
 * goes and keeps its place, so feeding it the growing text again costs only the new part.
 *
 * Only the list under `key` of the top-level object counts; each of its elements that is an
 * object is handed back as its own JSON text, once it is complete. Elements of another kind are
 * passed over. Nothing here judges the answer: the whole text is still read as usual when it
 * has arrived, and that reading decides.
 */

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COLON = 0x3a;
const COMMA = 0x2c;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

export class LeadingListItems {
  private readonly key: string;
  private readonly items: string[] = [];
  private position = 0;
  private depth = 0;
  private inString = false;
  private escaped = false;
  /** Where the string being read began (after its quote), when it may be a top-level key. */
  private keyStart = -1;
  private lastTopLevelString: string | null = null;
  /** The top-level key whose value comes next (after its colon). */
  private valueOf: string | null = null;
  private inList = false;
  private listEnded = false;
  private itemStart = -1;

  constructor(key: string) {
    this.key = key;
  }

  /** Whether the list has been read to its end. */
  get ended(): boolean {
    return this.listEnded;
  }

  /**
   * The complete object elements of the list found in `text` so far. `text` is the answer as
   * far as it has arrived: each call's text begins with the one of the call before.
   */
  feed(text: string): readonly string[] {
    for (let i = this.position; i < text.length && !this.listEnded; i++) this.read(text, i);
    this.position = text.length;
    return this.items;
  }

  private read(text: string, i: number): void {
    const c = text.charCodeAt(i);
    if (this.inString) {
      if (this.escaped) this.escaped = false;
      else if (c === BACKSLASH) this.escaped = true;
      else if (c === QUOTE) this.endString(text, i);
      return;
    }
    switch (c) {
      case QUOTE:
        this.inString = true;
        this.keyStart = this.depth === 1 ? i + 1 : -1;
        break;
      case COLON:
        if (this.depth === 1) this.valueOf = this.lastTopLevelString;
        break;
      case COMMA:
        if (this.depth === 1) this.valueOf = null;
        break;
      case OPEN_BRACKET:
        if (this.depth === 1 && this.valueOf === this.key) this.inList = true;
        this.depth += 1;
        break;
      case OPEN_BRACE:
        if (this.inList && this.depth === 2) this.itemStart = i;
        this.depth += 1;
        break;
      case CLOSE_BRACE:
        this.depth -= 1;
        if (this.inList && this.depth === 2 && this.itemStart >= 0) {
          this.items.push(text.slice(this.itemStart, i + 1));
          this.itemStart = -1;
        }
        break;
      case CLOSE_BRACKET:
        this.depth -= 1;
        if (this.inList && this.depth === 1) {
          this.inList = false;
          this.listEnded = true;
        }
        break;
      default:
        break;
    }
  }

  private endString(text: string, i: number): void {
    this.inString = false;
    if (this.keyStart >= 0) this.lastTopLevelString = text.slice(this.keyStart, i);
    this.keyStart = -1;
  }
}
