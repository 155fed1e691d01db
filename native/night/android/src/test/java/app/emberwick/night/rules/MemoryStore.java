package app.emberwick.night.rules;

import java.io.IOException;
import java.util.ArrayList;
import java.util.List;

/**
 * The store as a file would be, in memory: one text, and the copies kept aside. While {@code full}
 * every write fails as on a full disk.
 */
public final class MemoryStore implements NightStore {
  public String text;
  public final List<String> keptAside = new ArrayList<>();
  public boolean full = false;
  public int writes = 0;

  @Override
  public String read() {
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
}
