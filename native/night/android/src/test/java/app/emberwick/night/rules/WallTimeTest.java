package app.emberwick.night.rules;

import static org.junit.jupiter.api.Assertions.assertEquals;

import java.time.Instant;
import java.time.LocalDate;
import java.time.LocalDateTime;
import java.time.ZoneId;
import org.junit.jupiter.api.Test;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.CsvSource;

/** Mornings where the clock skips or repeats, where java.time's own resolution would differ. */
final class WallTimeTest {
  @ParameterizedTest(name = "{0} {1} at {2} is {3}")
  @CsvSource({
    // zone, local date, minute, the instant
    "Europe/Berlin,       2026-03-29, 150,  2026-03-29T01:00:00Z", // gap 02:00-03:00: its end
    "Europe/Berlin,       2026-10-25, 150,  2026-10-25T00:30:00Z", // repeated: the first
    "Pacific/Auckland,    2026-09-27, 150,  2026-09-26T14:00:00Z",
    "Pacific/Chatham,     2026-09-27, 180,  2026-09-26T14:00:00Z", // gap 02:45-03:45
    "Australia/Lord_Howe, 2026-10-04, 135,  2026-10-03T15:30:00Z", // half-hour gap 02:00-02:30
    "Australia/Lord_Howe, 2026-04-05, 105,  2026-04-04T14:45:00Z", // half-hour repeat
    "America/Santiago,    2026-09-06, 30,   2026-09-06T04:00:00Z", // gap 00:00-01:00
    "Pacific/Apia,        2011-12-30, 1320, 2011-12-30T10:00:00Z", // the whole day skipped
    "Pacific/Apia,        2011-12-30, 0,    2011-12-30T10:00:00Z",
  })
  void findsTheFirstInstantShowingTheMinuteOrLater(
      String zone, String date, int minute, String instant) {
    assertEquals(
        Instant.parse(instant).toEpochMilli(),
        WallTime.instantOf(LocalDate.parse(date), minute, ZoneId.of(zone)));
  }

  @Test
  void namesAMorningOfTheSkippedDayByThatDay() {
    ZoneId apia = ZoneId.of("Pacific/Apia");
    long evening = LocalDateTime.parse("2011-12-29T23:00").atZone(apia).toInstant().toEpochMilli();
    WallTime.Occurrence morning = WallTime.nextOccurrenceOn(evening, 1320, apia);
    assertEquals(Instant.parse("2011-12-30T10:00:00Z").toEpochMilli(), morning.at);
    assertEquals("2011-12-30", WallTime.dateKey(morning.date));
    assertEquals(0, WallTime.minuteOf(morning.at, apia));
  }

  @Test
  void crossesATimeAgainThatAFallBackRepeats() {
    ZoneId santiago = ZoneId.of("America/Santiago");
    // 00:00 on 5 April 2026 is 23:00 again; the second 23:20 is twenty minutes on.
    long fallBack = Instant.parse("2026-04-05T03:00:00Z").toEpochMilli();
    assertEquals(
        Instant.parse("2026-04-05T03:20:00Z").toEpochMilli(),
        WallTime.nextWallCrossing(fallBack, 23 * 60 + 20, santiago));
    assertEquals(fallBack, WallTime.nextOffsetChange(fallBack - 1, santiago));
  }
}
