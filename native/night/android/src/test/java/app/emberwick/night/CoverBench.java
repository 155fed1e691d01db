package app.emberwick.night;

import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.Locale;
import java.util.Set;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicReference;

/**
 * How long a chosen app stays uncovered on the layer's side: from the window event of a chosen
 * app during quiet time to the service's request to start the blocking screen, through the real
 * watch, the rules' thread and the rules, over a store whose every write takes 250 ms as a slow
 * fsync does. Prints the median and the slowest of the runs. Run by tools/cover_bench.js.
 */
public final class CoverBench {
  private static final int RUNS = 21;
  private static final long WRITE_MS = 250;

  public static void main(String[] args) throws Exception {
    ExecutorService rulesThread = Executors.newSingleThreadExecutor();
    ExecutorService main = Executors.newSingleThreadExecutor();
    QuietEvening.SlowStore store = new QuietEvening.SlowStore(WRITE_MS, null);
    QuietEvening.Clock clock = new QuietEvening.Clock();
    NightCalls calls =
        new NightCalls(
            rulesThread,
            main,
            store,
            made -> QuietEvening.quiet(made, clock),
            packageName -> "Photo Feed");
    AtomicReference<CountDownLatch> shown = new AtomicReference<>(new CountDownLatch(1));
    long[] shownAt = new long[1];
    NightWatch.Phone phone =
        new NightWatch.Phone() {
          @Override
          public void openApp(String packageName) {
            calls.tell(rules -> rules.openApp(packageName));
          }

          @Override
          public void showBlocking(BlockingScreen screen) {
            shownAt[0] = System.nanoTime();
            shown.get().countDown();
          }

          @Override
          public void finishBlocking() {}
        };
    AtomicReference<NightWatch> watch = new AtomicReference<>();
    main.submit(() -> watch.set(new NightWatch("app.emberwick", "Blocking", false, phone))).get();
    calls.setListener(night -> watch.get().onNight(night.screen, night.front, night.chosen));
    settle(calls);

    List<Double> coverMs = new ArrayList<>();
    List<Double> writtenMs = new ArrayList<>();
    for (int run = 0; run < RUNS; run++) {
      // A counted opening waits for the minute's write: each run comes a minute on, so the call
      // that counts it writes too, the slowest case.
      clock.pass(60_000);
      shown.set(new CountDownLatch(1));
      long[] eventAt = new long[1];
      main.submit(
              () -> {
                eventAt[0] = System.nanoTime();
                watch
                    .get()
                    .onWindowStateChanged(
                        1, QuietEvening.FEED, "Feed", Set::of, Collections.emptyList());
              })
          .get();
      if (!shown.get().await(5, TimeUnit.SECONDS)) throw new IllegalStateException("never shown");
      coverMs.add((shownAt[0] - eventAt[0]) / 1e6);
      settle(calls);
      writtenMs.add((System.nanoTime() - eventAt[0]) / 1e6);
      main.submit(
              () ->
                  watch
                      .get()
                      .onWindowStateChanged(
                          2, QuietEvening.NOTES, "Notes", Set::of, Collections.emptyList()))
          .get();
      settle(calls);
    }
    rulesThread.shutdown();
    main.shutdown();
    Collections.sort(coverMs);
    Collections.sort(writtenMs);
    System.out.println(
        String.format(
            Locale.ROOT,
            "window event to cover request, %d ms store: median %.2f ms, slowest %.2f ms"
                + " (%d runs; the write was on disk after a median %.0f ms)",
            WRITE_MS,
            coverMs.get(RUNS / 2),
            coverMs.get(RUNS - 1),
            RUNS,
            writtenMs.get(RUNS / 2)));
  }

  /** Waits until every call asked so far has run, writes included. */
  private static void settle(NightCalls calls) throws InterruptedException {
    CountDownLatch done = new CountDownLatch(1);
    calls.run(rules -> null, (reply, failure) -> done.countDown());
    if (!done.await(10, TimeUnit.SECONDS)) throw new IllegalStateException("the rules hung");
  }

  private CoverBench() {}
}
