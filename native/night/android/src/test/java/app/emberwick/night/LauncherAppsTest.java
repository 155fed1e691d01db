package app.emberwick.night;

import static org.junit.jupiter.api.Assertions.assertEquals;

import app.emberwick.night.rules.InstalledApp;
import java.util.List;
import java.util.Locale;
import org.junit.jupiter.api.Test;

class LauncherAppsTest {
  @Test
  void listsEachAppOnceWithoutEmberwickInTheOrderAPersonReads() {
    List<InstalledApp> activities =
        List.of(
            new InstalledApp("com.example.maps", "maps"),
            new InstalledApp("app.emberwick", "Emberwick"),
            new InstalledApp("com.example.clips", "Éclair Clips"),
            new InstalledApp("com.example.feed", "Photo Feed"),
            new InstalledApp("com.example.feed", "Photo Feed Camera"),
            new InstalledApp("com.example.dune", "Dune"),
            new InstalledApp("com.example.weather.b", "Weather"),
            new InstalledApp("com.example.weather.a", "Weather"));
    assertEquals(
        List.of(
            new InstalledApp("com.example.dune", "Dune"),
            new InstalledApp("com.example.clips", "Éclair Clips"),
            new InstalledApp("com.example.maps", "maps"),
            new InstalledApp("com.example.feed", "Photo Feed"),
            new InstalledApp("com.example.weather.a", "Weather"),
            new InstalledApp("com.example.weather.b", "Weather")),
        LauncherApps.choosable(activities, "app.emberwick", Locale.US));
  }
}
