package app.emberwick.night;

import app.emberwick.night.rules.NightRules;
import app.emberwick.night.rules.NightStore;
import java.io.IOException;
import java.util.Collections;
import java.util.HashSet;
import java.util.Set;
import java.util.concurrent.Executor;
import java.util.function.Consumer;
import java.util.function.Function;

/**
 * The rules of the process behind one thread ({@link RulesThread}), and what the service hears
 * after each call. The service hears before the rules' record reaches the disk: a call that
 * changes the night (a chosen app opened during quiet time counts a blocked attempt) writes and
 * syncs the whole record, and a slow disk would otherwise hold the blocking screen back that
 * long while the chosen app is usable. The store handed to the rules tells the service first and
 * then writes; the rules are whole by then, since they write only at the end of a call. A change
 * the rules undo because its write failed (a full disk) is told again, undone, once the call ends;
 * the channel's calls that can fail so come from Emberwick itself in front, over which no screen
 * stands. Needs no Android type.
 */
final class NightCalls {
  interface Listener {
    void onNight(Night night);
  }

  private final Executor main;
  private final Function<String, String> names;
  private final RulesThread<NightRules> calls;
  private volatile Listener listener;
  // The rules' thread only, under its lock:
  private NightRules rules;
  /** What the service was told ahead of this call's write, so it is not told twice. */
  private Night early;

  /**
   * @param thread the rules' one thread
   * @param main where the service hears, in order
   * @param disk the rules' store on the disk
   * @param make the rules over the store they must write through
   * @param names the app's name for a package, for the blocking screen; null where none
   */
  NightCalls(
      Executor thread,
      Executor main,
      NightStore disk,
      Function<NightStore, NightRules> make,
      Function<String, String> names) {
    this.main = main;
    this.names = names;
    NightStore store = new TellingStore(disk);
    this.calls =
        new RulesThread<>(
            thread,
            () -> {
              NightRules made = make.apply(store);
              rules = made;
              return made;
            },
            this::after);
  }

  /** The service registers while it is connected; null when it goes. */
  void setListener(Listener listener) {
    this.listener = listener;
    if (listener != null) tell(NightRules::sync);
  }

  void run(RulesThread.Step<NightRules> step, RulesThread.Reply reply) {
    calls.run(step, reply);
  }

  /** A call whose only answer is what the service hears. */
  void tell(Consumer<NightRules> change) {
    calls.run(
        rules -> {
          change.accept(rules);
          return null;
        },
        null);
  }

  /** Before the rules' record is written: the service hears what the call made of the night. */
  private void beforeWrite() {
    Listener heard = listener;
    if (heard == null || rules == null) return;
    Night night = night(rules);
    early = night;
    main.execute(() -> heard.onNight(night));
  }

  /**
   * After every call, even a failed one: a write that failed may follow a change the rules made.
   * These reads neither sync nor write, so telling the service costs no second save.
   */
  private void after(NightRules rules) {
    Night told = early;
    early = null;
    Listener heard = listener;
    if (heard == null) return;
    Night night = night(rules);
    if (night.equals(told)) return;
    main.execute(() -> heard.onNight(night));
  }

  private Night night(NightRules rules) {
    Set<String> chosen = new HashSet<>(rules.chosenPackages());
    String front = rules.frontApp();
    boolean blocking = rules.blocking();
    // The name is looked up only for a screen that stands, not on every poll.
    String name = blocking ? names.apply(front) : null;
    BlockingScreen screen =
        BlockingScreen.of(blocking, rules.connected(), front, rules.morningMinute(), name);
    return new Night(
        screen,
        front,
        rules.msUntilNextChange(),
        Collections.unmodifiableSet(chosen),
        rules.active());
  }

  /** The disk, with the service told first. */
  private final class TellingStore implements NightStore {
    private final NightStore disk;

    TellingStore(NightStore disk) {
      this.disk = disk;
    }

    @Override
    public String read() throws IOException {
      return disk.read();
    }

    @Override
    public void write(String text) throws IOException {
      beforeWrite();
      disk.write(text);
    }

    @Override
    public void keepAside(String unreadable) throws IOException {
      disk.keepAside(unreadable);
    }

    @Override
    public void mark() throws IOException {
      disk.mark();
    }

    @Override
    public void unmark() throws IOException {
      disk.unmark();
    }

    @Override
    public boolean marked() throws IOException {
      return disk.marked();
    }
  }
}
