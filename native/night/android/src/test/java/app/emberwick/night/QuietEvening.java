package app.emberwick.night;

import app.emberwick.night.rules.InstalledApp;
import app.emberwick.night.rules.NightClock;
import app.emberwick.night.rules.NightRules;
import app.emberwick.night.rules.NightStore;
import app.emberwick.night.rules.PhoneApps;
import java.io.IOException;
import java.time.ZoneId;
import java.time.ZonedDateTime;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.concurrent.Semaphore;

/**
 * An evening for the layer's tests and its benchmark: the real rules over a store whose writes
 * can be held or slowed, a phone with one chosen app, and a clock standing at 22:00 in Berlin.
 */
final class QuietEvening {
  static final String FEED = "com.example.feed";
  static final String NOTES = "com.example.notes";

  static final PhoneApps APPS =
      new PhoneApps() {
        @Override
        public List<InstalledApp> choosable() {
          return List.of(new InstalledApp(FEED, "Photo Feed"), new InstalledApp(NOTES, "Notes"));
        }

        @Override
        public Set<String> protectedPackages() {
          return Set.of();
        }
      };

  /** 22:00 in Berlin, moved on by hand: both clocks together. */
  static final class Clock implements NightClock {
    private final ZoneId zone = ZoneId.of("Europe/Berlin");
    private volatile long passed = 0;

    void pass(long ms) {
      passed += ms;
    }

    @Override
    public long wallMs() {
      return ZonedDateTime.of(2026, 6, 1, 22, 0, 0, 0, zone).toInstant().toEpochMilli() + passed;
    }

    @Override
    public long monoMs() {
      return passed;
    }

    @Override
    public ZoneId zone() {
      return zone;
    }
  }

  /** A clock that stands still at 22:00. */
  static final NightClock CLOCK = new Clock();

  /** Rules whose quiet time runs with {@link #FEED} chosen and the service connected. */
  static NightRules quiet(NightStore store) {
    return quiet(store, CLOCK);
  }

  static NightRules quiet(NightStore store, NightClock clock) {
    NightRules rules = new NightRules(clock, store, APPS);
    try {
      rules.setSupported(true);
      rules.setConnected(true);
      rules.handle("saveSettings", Map.of("packages", List.of(FEED)));
      rules.handle("start", null);
    } catch (Exception e) {
      throw new IllegalStateException(e);
    }
    return rules;
  }

  /**
   * A store in memory whose writes can be held (a gate a test opens) or take a fixed time, as a
   * slow disk's fsync does.
   */
  static final class SlowStore implements NightStore {
    private final Semaphore gate = new Semaphore(Integer.MAX_VALUE);
    private final long writeMs;
    private final List<String> events;
    private volatile String text;

    SlowStore(long writeMs, List<String> events) {
      this.writeMs = writeMs;
      this.events = events;
    }

    void hold() {
      gate.drainPermits();
    }

    void release() {
      gate.release(Integer.MAX_VALUE / 2);
    }

    @Override
    public String read() {
      return text;
    }

    @Override
    public void write(String text) throws IOException {
      if (events != null) events.add("write");
      try {
        gate.acquire();
        gate.release();
        if (writeMs > 0) Thread.sleep(writeMs);
      } catch (InterruptedException e) {
        Thread.currentThread().interrupt();
        throw new IOException(e);
      }
      this.text = text;
      if (events != null) events.add("written");
    }

    @Override
    public void keepAside(String unreadable) {}

    @Override
    public void mark() {}

    @Override
    public void unmark() {}

    @Override
    public boolean marked() {
      return true;
    }
  }

  private QuietEvening() {}
}
