/** One text of storage that outlives the rules: the twin of the phone's `NightStore`. */
export interface NightStore {
  /**
   * The text last written, or null when nothing was ever written. Throws when the text is there
   * but cannot be read for now (an I/O error), which is not the same as a damaged text.
   */
  read(): string | null;
  /** Replaces the text, or throws and leaves the old one (a full disk, a storage quota). */
  write(text: string): void;
  /** A stored text the rules cannot read, kept for a person to look at before it is replaced. */
  keepAside(unreadable: string): void;
  /**
   * Makes the small marker that says quiet time may be written as on: made before any text
   * that says "active" is written, or throws (a full disk) and no such text is written.
   */
  mark(): void;
  /** Removes the marker; removing needs no free space, so a full disk does not stop it. */
  unmark(): void;
  /** Whether the marker is there. */
  marked(): boolean;
}

/**
 * The store as a file would be, in memory; `full` makes every write fail as a full disk does,
 * `unreadable` makes every read fail as an I/O error does.
 */
export class MemoryStore implements NightStore {
  text: string | null = null;
  readonly keptAside: string[] = [];
  full = false;
  unreadable = false;
  marker = false;
  writes = 0;

  read(): string | null {
    if (this.unreadable) throw new Error('the storage cannot be read');
    return this.text;
  }

  write(text: string): void {
    if (this.full) throw new Error('the storage is full');
    this.text = text;
    this.writes += 1;
  }

  keepAside(unreadable: string): void {
    if (this.full) throw new Error('the storage is full');
    this.keptAside.push(unreadable);
  }

  mark(): void {
    if (this.full && !this.marker) throw new Error('the storage is full');
    this.marker = true;
  }

  unmark(): void {
    this.marker = false;
  }

  marked(): boolean {
    if (this.unreadable) throw new Error('the storage cannot be read');
    return this.marker;
  }
}
