package app.emberwick.night;

import static org.junit.jupiter.api.Assertions.assertEquals;

import java.util.stream.Stream;
import org.junit.jupiter.params.ParameterizedTest;
import org.junit.jupiter.params.provider.Arguments;
import org.junit.jupiter.params.provider.MethodSource;

/** Who installed Emberwick decides whether the restricted-settings hint shows. */
class InstallSourceTest {
  private static final InstallSource.Reader FAILS =
      () -> {
        throw new IllegalStateException("package not found");
      };

  private static InstallSource.Reader source(int value) {
    return () -> value;
  }

  static Stream<Arguments> installs() {
    return Stream.of(
        Arguments.of("a file from a file manager", source(InstallSource.LOCAL_FILE), true),
        Arguments.of("a file from a browser", source(InstallSource.DOWNLOADED_FILE), true),
        Arguments.of("a source that cannot be read", FAILS, true),
        Arguments.of("a store", source(InstallSource.STORE), false),
        Arguments.of("another installer", source(InstallSource.OTHER), false),
        Arguments.of("an installer that says nothing", source(InstallSource.UNSPECIFIED), false),
        Arguments.of("Android 12 or older, which has no such restriction", null, false));
  }

  @ParameterizedTest(name = "{0}: {2}")
  @MethodSource("installs")
  void hintsOnlyWhereTheSwitchMayBeGreyedOut(
      String install, InstallSource.Reader reader, boolean hinted) {
    assertEquals(hinted, InstallSource.restrictsSettings(reader));
  }
}
