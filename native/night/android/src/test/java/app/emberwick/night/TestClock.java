package app.emberwick.night;

import app.emberwick.night.rules.NightClock;
import java.time.LocalDateTime;
import java.time.ZoneId;

/** Hand-set clocks for the rules under the Android layer's tests. */
final class TestClock implements NightClock {
  long wall;
  long mono;
  final ZoneId zone;

  TestClock(String zone, String localWall) {
    this.zone = ZoneId.of(zone);
    this.wall = LocalDateTime.parse(localWall).atZone(this.zone).toInstant().toEpochMilli();
  }

  void pass(long seconds) {
    wall += seconds * 1000;
    mono += seconds * 1000;
  }

  @Override
  public long wallMs() {
    return wall;
  }

  @Override
  public long monoMs() {
    return mono;
  }

  @Override
  public ZoneId zone() {
    return zone;
  }
}
