package app.emberwick.night;

import static app.emberwick.night.BlockingPlan.Act.FINISH;
import static app.emberwick.night.BlockingPlan.Act.NOTHING;
import static app.emberwick.night.BlockingPlan.Act.SHOW;
import static org.junit.jupiter.api.Assertions.assertEquals;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import java.util.stream.Stream;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.Arguments;
import org.junit.jupiter.params.provider.MethodSource;

class BlockingPlanTest {
  private static final String OWN = "app.emberwick";
  private static final String FEED = "com.example.feed";
  private static final String NOTES = "com.example.notes";
  private static final BlockingScreen TONIGHT = BlockingScreen.of(true, true, FEED, 420, "Photo Feed");
  private static final BlockingScreen LATER = BlockingScreen.of(true, true, FEED, 450, "Photo Feed");

  /** One thing the service heard; it answers with what the service then does. */
  private interface Step {
    BlockingPlan.Act apply(BlockingPlan plan);
  }

  /** The rules answered: this screen (or none) over this app. */
  private static Step rules(BlockingScreen screen, String over) {
    return plan -> plan.onNight(screen, over);
  }

  /** A window event of {@code source} left {@code front} in front. */
  private static Step window(String front, String source) {
    return plan -> plan.onFront(front, source);
  }

  /** A screen event (off, on, unlocked) left {@code front} in front. */
  private static Step screen(String front) {
    return plan -> plan.onFront(front, null);
  }

  private static final Step GONE =
      plan -> {
        plan.onGone();
        return NOTHING;
      };

  static Stream<Arguments> lives() {
    return Stream.of(
        Arguments.of(
            "shows once the rules block the app in front, and every poll after changes nothing",
            List.of(window(FEED, FEED), rules(TONIGHT, FEED), rules(TONIGHT, FEED)),
            Arrays.asList(FINISH, SHOW, NOTHING),
            TONIGHT),
        Arguments.of(
            "opening the blocked app again starts it again while it stands; its own events do not",
            List.of(
                window(FEED, FEED),
                rules(TONIGHT, FEED),
                window(FEED, OWN),
                window(FEED, FEED),
                window(FEED, FrontApp.SYSTEM_UI)),
            Arrays.asList(FINISH, SHOW, NOTHING, SHOW, NOTHING),
            TONIGHT),
        Arguments.of(
            "another app in front finishes it at once, before the rules answer",
            List.of(window(FEED, FEED), rules(TONIGHT, FEED), window(NOTES, NOTES), rules(null, NOTES)),
            Arrays.asList(FINISH, SHOW, FINISH, FINISH),
            null),
        Arguments.of(
            "the morning or an early end finishes it",
            List.of(window(FEED, FEED), rules(TONIGHT, FEED), rules(null, FEED)),
            Arrays.asList(FINISH, SHOW, FINISH),
            null),
        Arguments.of(
            "new words reach the standing activity",
            List.of(window(FEED, FEED), rules(TONIGHT, FEED), rules(LATER, FEED)),
            Arrays.asList(FINISH, SHOW, SHOW),
            LATER),
        Arguments.of(
            "a late word about an app that has left the front places nothing",
            List.of(window(FEED, FEED), window(NOTES, NOTES), rules(TONIGHT, FEED)),
            Arrays.asList(FINISH, FINISH, FINISH),
            null),
        Arguments.of(
            "the screen going off finishes it, and after unlocking it waits for the rules",
            List.of(
                window(FEED, FEED),
                rules(TONIGHT, FEED),
                screen(null),
                screen(FEED),
                rules(TONIGHT, FEED)),
            Arrays.asList(FINISH, SHOW, FINISH, FINISH, SHOW),
            TONIGHT),
        Arguments.of(
            "the word from before the screen went off is not taken for tonight's after it",
            List.of(window(FEED, FEED), rules(TONIGHT, FEED), screen(null), screen(FEED)),
            Arrays.asList(FINISH, SHOW, FINISH, FINISH),
            null),
        Arguments.of(
            "an activity the system took away comes back at the next event of any kind",
            List.of(window(FEED, FEED), rules(TONIGHT, FEED), GONE, window(FEED, FrontApp.SYSTEM_UI)),
            Arrays.asList(FINISH, SHOW, NOTHING, SHOW),
            TONIGHT),
        Arguments.of(
            "our main activity in front finishes it",
            List.of(window(FEED, FEED), rules(TONIGHT, FEED), window(null, OWN)),
            Arrays.asList(FINISH, SHOW, FINISH),
            null),
        Arguments.of(
            "nothing stands before the service has seen an app in front",
            List.of(rules(TONIGHT, FEED), rules(null, FEED), window(NOTES, NOTES)),
            Arrays.asList(FINISH, FINISH, FINISH),
            null),
        Arguments.of(
            "back in front after another app, the blocked app waits for the rules to say again",
            List.of(
                window(FEED, FEED),
                rules(TONIGHT, FEED),
                window(null, OWN),
                window(FEED, FEED),
                rules(TONIGHT, FEED)),
            Arrays.asList(FINISH, SHOW, FINISH, FINISH, SHOW),
            TONIGHT));
  }

  @ParameterizedTest(name = "{0}")
  @MethodSource("lives")
  void startsAndFinishesTheBlockingActivity(
      String name, List<Step> steps, List<BlockingPlan.Act> expected, BlockingScreen standing) {
    BlockingPlan plan = new BlockingPlan();
    List<BlockingPlan.Act> acts = new ArrayList<>();
    for (Step step : steps) acts.add(step.apply(plan));
    assertEquals(expected, acts);
    assertEquals(standing, plan.standing(), "what the activity finds when it resumes");
  }
}
