package app.emberwick.night.rules;

import java.io.IOException;

/** One string of storage that outlives the process. */
public interface NightStore {
  /**
   * The text last written, or null when nothing was ever written. Throws when the text is there
   * but cannot be read for now (an I/O error), which is not the same as a damaged text.
   */
  String read() throws IOException;

  /**
   * Replaces the text; the phone makes this atomic, so a crash leaves the old or the new text.
   * Throws when the text could not be written (a full disk): the old text then stands.
   */
  void write(String text) throws IOException;

  /** A stored text the rules cannot read, kept for a person to look at before it is overwritten. */
  void keepAside(String unreadable) throws IOException;

  /**
   * Makes the small marker that says quiet time may be written as on: made before any text that
   * says "active" is written, or throws (a full disk) and no such text is written.
   */
  void mark() throws IOException;

  /** Removes the marker; removing needs no free space, so a full disk does not stop it. */
  void unmark() throws IOException;

  /** Whether the marker is there. */
  boolean marked() throws IOException;
}
