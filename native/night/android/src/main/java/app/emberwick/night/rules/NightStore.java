package app.emberwick.night.rules;

import java.io.IOException;

/** One string of storage that outlives the process. */
public interface NightStore {
  /** The text last written, or null when nothing was ever written. */
  String read();

  /**
   * Replaces the text; the phone makes this atomic, so a crash leaves the old or the new text.
   * Throws when the text could not be written (a full disk): the old text then stands.
   */
  void write(String text) throws IOException;

  /** A stored text the rules cannot read, kept for a person to look at before it is overwritten. */
  void keepAside(String unreadable) throws IOException;
}
