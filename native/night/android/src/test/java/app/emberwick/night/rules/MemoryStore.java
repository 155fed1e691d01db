package app.emberwick.night.rules;

import java.io.IOException;
import java.util.ArrayList;
import java.util.List;

/**
 * The store as a file would be, in memory: one text, the copies kept aside and the marker. While
 * {@code full} every write fails as on a full disk, while {@code unreadable} every read.
 */
public final class MemoryStore implements NightStore {
  public String text;
  public final List<String> keptAside = new ArrayList<>();
  public boolean full = false;
  /** While true every read fails as an I/O error fails it. */
  public boolean unreadable = false;
  public boolean marker = false;
  public int writes = 0;

  @Override
  public String read() throws IOException {
    if (unreadable) throw new IOException("I/O error");
    return text;
  }

  @Override
  public void write(String text) throws IOException {
    if (full) throw new IOException("No space left on device");
    this.text = text;
    writes++;
  }

  @Override
  public void keepAside(String unreadable) throws IOException {
    if (full) throw new IOException("No space left on device");
    keptAside.add(unreadable);
  }

  @Override
  public void mark() throws IOException {
    if (full && !marker) throw new IOException("No space left on device");
    marker = true;
  }

  @Override
  public void unmark() {
    marker = false;
  }

  @Override
  public boolean marked() throws IOException {
    if (unreadable) throw new IOException("I/O error");
    return marker;
  }
}
