package app.emberwick.night.rules;

/** One string of storage that outlives the process. */
public interface NightStore {
  /** The text last written, or null when nothing was ever written. */
  String read();

  /** Replaces the text; the phone makes this atomic, so a crash leaves the old or the new text. */
  void write(String text);

  /** A stored text the rules cannot read, kept for a person to look at before it is overwritten. */
  void keepAside(String unreadable);
}
