/** One text of storage that outlives the rules: the twin of the phone's `NightStore`. */
export interface NightStore {
  /** The text last written, or null when nothing was ever written. */
  read(): string | null;
  /** Replaces the text, or throws and leaves the old one (a full disk, a storage quota). */
  write(text: string): void;
  /** A stored text the rules cannot read, kept for a person to look at before it is replaced. */
  keepAside(unreadable: string): void;
}

/** The store as a file would be, in memory; `full` makes every write fail as a full disk does. */
export class MemoryStore implements NightStore {
  text: string | null = null;
  readonly keptAside: string[] = [];
  full = false;
  writes = 0;

  read(): string | null {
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
}
