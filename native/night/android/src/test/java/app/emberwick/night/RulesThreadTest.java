package app.emberwick.night;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertInstanceOf;
import static org.junit.jupiter.api.Assertions.assertNull;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.List;
import java.util.concurrent.CompletableFuture;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicInteger;
import org.junit.jupiter.api.AfterEach;
import org.junit.jupiter.api.Test;

/** On a real single thread, as on the phone, where an escaped throwable would end the process. */
class RulesThreadTest {
  private final List<Throwable> escaped = Collections.synchronizedList(new ArrayList<>());
  private final ExecutorService thread =
      Executors.newSingleThreadExecutor(
          runnable -> {
            Thread made = new Thread(runnable);
            // Android's default handler would end the process here.
            made.setUncaughtExceptionHandler((t, e) -> escaped.add(e));
            return made;
          });

  @AfterEach
  void nothingEscaped() throws InterruptedException {
    thread.shutdown();
    thread.awaitTermination(5, TimeUnit.SECONDS);
    assertEquals(List.of(), escaped);
  }

  /** What one call settled with. */
  private static final class Settled {
    final Object reply;
    final Throwable failure;
    final int times;

    Settled(Object reply, Throwable failure, int times) {
      this.reply = reply;
      this.failure = failure;
      this.times = times;
    }
  }

  private Settled call(RulesThread<StringBuilder> calls, RulesThread.Step<StringBuilder> step)
      throws Exception {
    CompletableFuture<Settled> done = new CompletableFuture<>();
    AtomicInteger times = new AtomicInteger();
    calls.run(
        step,
        (reply, failure) -> {
          times.incrementAndGet();
          done.complete(new Settled(reply, failure, times.get()));
        });
    Settled settled = done.get(5, TimeUnit.SECONDS);
    // Anything queued after this call runs only once the reply is in, so this waits for it too.
    thread.submit(() -> {}).get(5, TimeUnit.SECONDS);
    return new Settled(settled.reply, settled.failure, times.get());
  }

  private RulesThread<StringBuilder> calls(AtomicInteger made, List<String> heard) {
    return new RulesThread<>(
        thread,
        () -> {
          if (made.incrementAndGet() == 1) throw new StackOverflowError("a deeply nested text");
          return new StringBuilder();
        },
        rules -> {
          if (rules.toString().equals("unobservable")) throw new IllegalStateException();
          heard.add(rules.toString());
        });
  }

  @Test
  void everyCallSettlesOnceAndTheThreadOutlivesEveryFailure() throws Exception {
    AtomicInteger made = new AtomicInteger();
    List<String> heard = new ArrayList<>();
    RulesThread<StringBuilder> calls = calls(made, heard);

    Settled first = call(calls, rules -> "never reached");
    assertInstanceOf(StackOverflowError.class, first.failure, "the rules could not be made");
    assertNull(first.reply);
    assertEquals(List.of(), heard, "no rules, nothing to tell");

    Settled error = call(calls, rules -> {
      rules.append("changed");
      throw new OutOfMemoryError();
    });
    assertEquals(2, made.get(), "the rules are made again at the next call");
    assertInstanceOf(OutOfMemoryError.class, error.failure);
    assertEquals(List.of("changed"), heard, "told after a failed call that changed the rules");

    Settled fine = call(calls, rules -> rules.append("!").toString());
    assertEquals("changed!", fine.reply);
    assertNull(fine.failure);
    assertEquals(List.of("changed", "changed!"), heard);
    assertEquals(2, made.get(), "made once they exist");
    for (Settled settled : List.of(first, error, fine)) assertEquals(1, settled.times);
  }

  @Test
  void aCallWithoutAReplyThatFailsStopsNothing() throws Exception {
    AtomicInteger made = new AtomicInteger(1);
    RulesThread<StringBuilder> calls = calls(made, new ArrayList<>());
    calls.run(rules -> { throw new AssertionError("an Error no one waits for"); }, null);
    assertEquals("after", call(calls, rules -> rules.append("after").toString()).reply);
  }

  @Test
  void whatCannotBeToldLeavesTheCallsOwnOutcome() throws Exception {
    AtomicInteger made = new AtomicInteger(1);
    RulesThread<StringBuilder> calls = calls(made, new ArrayList<>());
    Settled settled = call(calls, rules -> rules.append("unobservable").length());
    assertEquals(12, settled.reply);
    assertNull(settled.failure);
  }

  @Test
  void aReplyThatCannotTakeItsAnswerSettlesAsThatFailure() throws Exception {
    AtomicInteger made = new AtomicInteger(1);
    RulesThread<StringBuilder> calls = calls(made, new ArrayList<>());
    CompletableFuture<Throwable> failed = new CompletableFuture<>();
    List<Object> answers = new ArrayList<>();
    IllegalArgumentException cannot = new IllegalArgumentException("a reply holds a Thread");
    calls.run(
        rules -> "answer",
        (reply, failure) -> {
          answers.add(reply);
          if (failure == null) throw cannot;
          failed.complete(failure);
        });
    assertEquals(cannot, failed.get(5, TimeUnit.SECONDS));
    assertEquals(Arrays.asList("answer", null), answers);
    assertEquals("next", call(calls, rules -> "next").reply);
  }
}
