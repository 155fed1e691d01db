package app.emberwick.night;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertNull;
import static org.junit.jupiter.api.Assertions.assertSame;

import java.util.ArrayList;
import java.util.List;
import org.junit.jupiter.api.Test;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.CsvSource;

class SystemScreensTest {
  private final List<String> happened = new ArrayList<>();
  private Object reply;
  private Throwable failure;

  private void settle(Object reply, Throwable failure) {
    happened.add("replied");
    this.reply = reply;
    this.failure = failure;
  }

  /** The main thread, as a queue that runs only when the test says so. */
  private final List<Runnable> mainQueue = new ArrayList<>();

  private void runMain() {
    happened.add("main");
    for (Runnable posted : new ArrayList<>(mainQueue)) posted.run();
    mainQueue.clear();
  }

  /** What ActivityNotFoundException is: a RuntimeException from startActivity. */
  private static void noSuchActivity() {
    throw new RuntimeException("No Activity found to handle Intent");
  }

  @ParameterizedTest(name = "{0} opens {1}")
  @CsvSource(
      delimiter = '|',
      value = {
        "openAccess | android.settings.ACCESSIBILITY_SETTINGS | false"
            + " | Android’s accessibility settings could not be opened on this phone.",
        "openAppInfo | android.settings.APPLICATION_DETAILS_SETTINGS | true"
            + " | Emberwick’s app info could not be opened on this phone.",
        "openBatterySettings | android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS | false"
            + " | Android’s battery settings could not be opened on this phone.",
      })
  void eachScreenStartsOnTheMainThreadBeforeItsReplyOrRefusesInItsOwnWords(
      String method, String action, boolean aboutUs, String notOpened) {
    SystemScreens.Screen screen = SystemScreens.opens(method);
    assertEquals(action, screen.action);
    assertEquals(aboutUs, screen.aboutUs);

    // Opened: the rules' answer waits for the main thread, which starts the screen, then replies.
    SystemScreens.afterRules(screen, mainQueue::add, () -> happened.add("started"), this::settle)
        .done(null, null);
    assertEquals(List.of(), happened);
    runMain();
    assertEquals(List.of("main", "started", "replied"), happened);
    assertNull(failure);
    assertNull(reply);

    // Not there on this phone: a refusal in words instead of an exception on the main thread.
    happened.clear();
    SystemScreens.afterRules(
            screen, mainQueue::add, SystemScreensTest::noSuchActivity, this::settle)
        .done(null, null);
    runMain();
    assertEquals(List.of("main", "replied"), happened);
    Rejection rejection = Rejection.of(failure);
    assertEquals("refused", rejection.code);
    assertEquals(notOpened, rejection.message);
    assertEquals(notOpened, rejection.userInfo().get("message"));
  }

  @Test
  void aRefusalOfTheRulesOpensNothingAndRepliesAtOnce() {
    Exception notSupported = new Exception("the rules' refusal");
    for (SystemScreens.Screen screen : SystemScreens.ALL) {
      happened.clear();
      SystemScreens.afterRules(screen, mainQueue::add, () -> happened.add("started"), this::settle)
          .done(null, notSupported);
      assertEquals(List.of("replied"), happened, screen.method);
      assertSame(notSupported, failure, screen.method);
      assertEquals(List.of(), mainQueue, screen.method);
    }
  }

  @Test
  void theOtherMethodsOpenNoScreen() {
    List<String> others =
        List.of("state", "start", "claim", "bypass", "saveSettings", "installedApps");
    for (String method : others) {
      assertNull(SystemScreens.opens(method), method);
    }
  }
}
