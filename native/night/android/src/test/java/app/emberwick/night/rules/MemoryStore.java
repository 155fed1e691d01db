package app.emberwick.night.rules;

import java.util.ArrayList;
import java.util.List;

/** The store as a file would be, in memory: one text, and the copies kept aside. */
public final class MemoryStore implements NightStore {
  public String text;
  public final List<String> keptAside = new ArrayList<>();

  @Override
  public String read() {
    return text;
  }

  @Override
  public void write(String text) {
    this.text = text;
  }

  @Override
  public void keepAside(String unreadable) {
    keptAside.add(unreadable);
  }
}
