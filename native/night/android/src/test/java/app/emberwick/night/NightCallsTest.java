package app.emberwick.night;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertFalse;
import static org.junit.jupiter.api.Assertions.assertNotNull;
import static org.junit.jupiter.api.Assertions.assertTrue;

import app.emberwick.night.rules.MemoryStore;
import app.emberwick.night.rules.NightRules;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.Map;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicInteger;
import org.junit.jupiter.api.AfterEach;
import org.junit.jupiter.api.Test;

/** The service hears what a call made of the night before the disk has it. */
class NightCallsTest {
  private final ExecutorService thread = Executors.newSingleThreadExecutor();
  private final List<String> events = Collections.synchronizedList(new ArrayList<>());

  @AfterEach
  void stop() {
    thread.shutdownNow();
  }

  @Test
  void theStoreTheRulesWriteThroughKeepsTheMarkerOnTheDisk() throws Exception {
    MemoryStore disk = new MemoryStore();
    NightCalls calls = new NightCalls(thread, Runnable::run, disk, QuietEvening::quiet, p -> null);
    CountDownLatch started = new CountDownLatch(1);
    calls.run(rules -> null, (reply, failure) -> started.countDown());
    assertTrue(started.await(5, TimeUnit.SECONDS));
    assertTrue(disk.marker, "made on the disk before the night that is on");
    disk.full = true;
    CountDownLatch bypassed = new CountDownLatch(1);
    calls.run(rules -> rules.handle("bypass", null), (reply, failure) -> bypassed.countDown());
    assertTrue(bypassed.await(5, TimeUnit.SECONDS));
    assertFalse(disk.marker, "removed from the disk by a bypass, full as it is");
    // A new process over the same disk reads the bypass the full disk kept from the record.
    disk.full = false;
    ExecutorService next = Executors.newSingleThreadExecutor();
    try {
      NightCalls again =
          new NightCalls(
              next,
              Runnable::run,
              disk,
              store -> new NightRules(QuietEvening.CLOCK, store, QuietEvening.APPS),
              p -> null);
      List<Object> state = Collections.synchronizedList(new ArrayList<>());
      CountDownLatch read = new CountDownLatch(1);
      again.run(
          rules -> rules.handle("state", null),
          (reply, failure) -> {
            state.add(reply);
            read.countDown();
          });
      assertTrue(read.await(5, TimeUnit.SECONDS));
      Map<?, ?> reply = (Map<?, ?>) state.get(0);
      assertEquals(false, reply.get("active"));
      assertEquals(1L, reply.get("bypasses"));
    } finally {
      next.shutdownNow();
    }
  }

  @Test
  void aChosenAppIsCoveredWhileTheWriteOfItsCallIsStillBeingMade() throws Exception {
    QuietEvening.SlowStore store = new QuietEvening.SlowStore(0, events);
    QuietEvening.Clock clock = new QuietEvening.Clock();
    AtomicInteger names = new AtomicInteger();
    NightCalls calls =
        new NightCalls(
            thread,
            Runnable::run,
            store,
            made -> QuietEvening.quiet(made, clock),
            packageName -> {
              names.incrementAndGet();
              return "Photo Feed";
            });
    CountDownLatch covered = new CountDownLatch(1);
    List<Night> heard = Collections.synchronizedList(new ArrayList<>());
    calls.setListener(
        night -> {
          heard.add(night);
          if (night.screen != null) {
            events.add("cover " + night.front);
            covered.countDown();
          }
        });
    CountDownLatch settled = new CountDownLatch(1);
    calls.run(rules -> null, (reply, failure) -> settled.countDown());
    assertTrue(settled.await(5, TimeUnit.SECONDS));
    events.clear();
    heard.clear();

    // A counted opening waits for the minute's write: a minute on, the call that counts it
    // writes the position, and the screen must not wait for that write.
    clock.pass(60_000);
    store.hold();
    CountDownLatch opened = new CountDownLatch(1);
    calls.run(
        rules -> {
          rules.openApp(QuietEvening.FEED);
          return null;
        },
        (reply, failure) -> opened.countDown());
    boolean coveredWhileHeld = covered.await(5, TimeUnit.SECONDS);
    // The cover is heard on the rules' thread just before its write begins: the write is
    // reached, then held, so "written" cannot come before the release.
    for (int i = 0; i < 500 && !events.contains("write"); i++) Thread.sleep(10);
    List<String> whileHeld = new ArrayList<>(events);
    store.release();
    assertTrue(coveredWhileHeld, "the cover waited for the disk: " + events);
    assertEquals(List.of("cover " + QuietEvening.FEED, "write"), whileHeld);

    assertTrue(opened.await(5, TimeUnit.SECONDS));
    assertEquals(List.of("cover " + QuietEvening.FEED, "write", "written"), events);
    // Told once for the call, not again after the write with the same night.
    assertEquals(1, heard.size());
    Night night = heard.get(0);
    assertNotNull(night.screen);
    assertTrue(night.screen.body.startsWith("Photo Feed is resting"), night.screen.body);
  }
}
