package app.emberwick.night;

import java.util.concurrent.Callable;
import java.util.concurrent.Executor;

/**
 * Runs every call on the rules one at a time on one thread, under one lock, so that each settles
 * exactly once whatever fails. An exception that escapes a task of a thread pool ends its thread,
 * and on Android the default handler of an uncaught exception ends the process, the accessibility
 * service with it; so everything a call does, making the rules included, sits inside one catch of
 * Throwable: an Error too (org.json overflows a small thread's stack on a deeply nested text)
 * becomes a failed reply, and the next call finds the thread alive. Needs no Android type.
 *
 * @param <R> the rules
 */
final class RulesThread<R> {
  interface Step<R> {
    Object run(R rules) throws Exception;
  }

  interface Reply {
    /** Called once on the rules' thread with the reply, or with the failure (then reply is null). */
    void done(Object reply, Throwable failure);
  }

  /** Told after every call whose rules exist, under the lock: a failed call may have changed them. */
  interface After<R> {
    void heard(R rules) throws Exception;
  }

  private final Executor thread;
  private final Callable<R> make;
  private final After<R> after;
  private final Object lock = new Object();
  private R rules; // guarded by lock; made on the thread, since making them may read the disk

  RulesThread(Executor thread, Callable<R> make, After<R> after) {
    this.thread = thread;
    this.make = make;
    this.after = after;
  }

  /** Runs the step on the thread; the reply, if any, always comes. */
  void run(Step<R> step, Reply reply) {
    thread.execute(() -> runNow(step, reply));
  }

  private void runNow(Step<R> step, Reply reply) {
    Object answer = null;
    Throwable failure = null;
    synchronized (lock) {
      try {
        if (rules == null) rules = make.call();
        answer = step.run(rules);
      } catch (Throwable e) {
        failure = e;
      }
      if (rules != null) {
        try {
          after.heard(rules);
        } catch (Throwable e) {
          // The call's own outcome stands; only what the service is told is lost, till next time.
        }
      }
    }
    if (reply != null) settle(reply, answer, failure);
  }

  /**
   * Settles a reply without letting it throw: one that throws on success (a value it cannot send)
   * settles as that failure instead. Used on the main thread too, where a throw ends the process.
   */
  static void settle(Reply reply, Object answer, Throwable failure) {
    try {
      reply.done(failure == null ? answer : null, failure);
    } catch (Throwable e) {
      if (failure != null) return;
      try {
        reply.done(null, e);
      } catch (Throwable ignored) {
        // A reply that fails to take a failure has nothing left to give it.
      }
    }
  }
}
