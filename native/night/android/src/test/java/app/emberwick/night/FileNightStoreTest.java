package app.emberwick.night;

import static org.junit.jupiter.api.Assertions.assertEquals;
import static org.junit.jupiter.api.Assertions.assertNull;
import static org.junit.jupiter.api.Assertions.assertThrows;
import static org.junit.jupiter.api.Assertions.assertTrue;

import app.emberwick.night.rules.ListedApps;
import app.emberwick.night.rules.ManualClock;
import app.emberwick.night.rules.NightRules;
import java.io.File;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.List;
import java.util.Map;
import org.junit.jupiter.api.Test;
import org.junit.jupiter.api.io.TempDir;

class FileNightStoreTest {
  @TempDir Path folder;

  private String file(String name) throws IOException {
    return Files.readString(folder.resolve(name), StandardCharsets.UTF_8);
  }

  @Test
  void readsNothingBeforeTheFirstWriteAndTheLastTextAfter() throws IOException {
    FileNightStore store = new FileNightStore(folder.toFile());
    assertNull(store.read());
    store.write("{\"a\":\"Quiet until 07:00 · ’…’\"}");
    store.write("{\"b\":2}");
    assertEquals("{\"b\":2}", new FileNightStore(folder.toFile()).read());
    assertEquals(List.of(FileNightStore.NAME), List.of(folder.toFile().list()), "no new file is left behind");
  }

  @Test
  void keepsTheOldTextWhenAWriteDiedBeforeItsRename() throws IOException {
    FileNightStore store = new FileNightStore(folder.toFile());
    store.write("old");
    Files.writeString(folder.resolve(FileNightStore.NAME + ".new"), "half of the ne");
    assertEquals("old", new FileNightStore(folder.toFile()).read());
    store.write("new");
    assertEquals("new", store.read());
  }

  @Test
  void keepsAnUnreadableTextAsideWithoutTouchingTheStore() throws IOException {
    FileNightStore store = new FileNightStore(folder.toFile());
    store.write("current");
    store.keepAside("{broken");
    assertEquals("{broken", file(FileNightStore.NAME + ".unreadable"));
    assertEquals("current", store.read());
  }

  @Test
  void failsAWriteItCannotFinishAndLeavesTheOldText() throws IOException {
    FileNightStore store = new FileNightStore(folder.toFile());
    store.write("old");
    // A folder where the new file must go: the write cannot even begin.
    File blocker = folder.resolve(FileNightStore.NAME + ".new").toFile();
    assertTrue(blocker.mkdir());
    assertThrows(IOException.class, () -> store.write("new"));
    assertEquals("old", store.read());
  }

  @Test
  void saysAFileThatIsThereButCannotBeReadRatherThanNeverWritten() throws IOException {
    // A folder where the text belongs: there, and no read of it succeeds.
    assertTrue(folder.resolve(FileNightStore.NAME).toFile().mkdir());
    FileNightStore store = new FileNightStore(folder.toFile());
    assertThrows(IOException.class, store::read);
  }

  @Test
  void keepsItsMarkerAsAnEmptyFileThatARemovalTakesAway() throws IOException {
    FileNightStore store = new FileNightStore(folder.toFile());
    assertEquals(false, store.marked());
    store.mark();
    store.mark();
    assertTrue(new FileNightStore(folder.toFile()).marked(), "outlives the process");
    assertEquals(0L, Files.size(folder.resolve(FileNightStore.NAME + ".on")), "needs no data");
    store.unmark();
    store.unmark();
    assertEquals(false, new FileNightStore(folder.toFile()).marked());
  }

  @Test
  void carriesTheRulesAcrossARestartOfTheProcess() throws Exception {
    ManualClock clock = new ManualClock("Europe/Berlin", "2026-06-01T20:00");
    new NightRules(clock, new FileNightStore(folder.toFile()), ListedApps.of(List.of()))
        .handle("saveSettings", Map.of("allowance", 35.0));
    clock.pass(60);
    Object state = new NightRules(clock, new FileNightStore(folder.toFile()), ListedApps.of(List.of())).handle("state", null);
    assertEquals(35L, ((Map<?, ?>) state).get("allowance"));
  }
}
