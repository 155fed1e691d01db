package app.emberwick.night;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertNull;

import java.util.ArrayList;
import java.util.List;
import org.junit.jupiter.api.Test;

class OpenAccessTest {
  private final List<String> happened = new ArrayList<>();
  private Object reply;
  private Throwable failure;

  private void settle(Object reply, Throwable failure) {
    happened.add("replied");
    this.reply = reply;
    this.failure = failure;
  }

  @Test
  void repliesOnlyOnceTheSettingsAreStarted() {
    OpenAccess.startThenReply(() -> happened.add("started"), null, this::settle);
    assertEquals(List.of("started", "replied"), happened);
    assertNull(failure);
    assertNull(reply);
  }

  @Test
  void aPhoneWithoutTheSettingsRefusesInWordsInsteadOfEndingTheProcess() {
    // What ActivityNotFoundException is: a RuntimeException from startActivity.
    OpenAccess.startThenReply(
        () -> {
          throw new RuntimeException("No Activity found to handle Intent");
        },
        null,
        this::settle);
    assertEquals(List.of("replied"), happened);
    Rejection rejection = Rejection.of(failure);
    assertEquals("refused", rejection.code);
    assertEquals(
        "Android’s accessibility settings could not be opened on this phone.", rejection.message);
    assertEquals(rejection.message, rejection.userInfo().get("message"));
  }
}
