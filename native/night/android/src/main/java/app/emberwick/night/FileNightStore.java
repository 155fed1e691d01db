package app.emberwick.night;

import app.emberwick.night.rules.NightStore;
import java.io.ByteArrayOutputStream;
import java.io.File;
import java.io.FileInputStream;
import java.io.FileNotFoundException;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.nio.charset.StandardCharsets;

/**
 * The rules' one text in one file, written the way Android's AtomicFile does it: the new text goes
 * to a file of its own, is synced to the disk, and is renamed over the old one, so a crash or a
 * power cut at any moment leaves either the old text or the new one, never a mix. The folder is
 * the app's no-backup files folder: nothing of it leaves the phone, not even in a backup.
 */
final class FileNightStore implements NightStore {
  static final String NAME = "night.json";

  private final File folder;
  private final File file;

  FileNightStore(File folder) {
    this(folder, NAME);
  }

  /** A text of its own in the same folder, written the same way. */
  FileNightStore(File folder, String name) {
    this.folder = folder;
    this.file = new File(folder, name);
  }

  /** Throws on an I/O error: the text is there but cannot be read now, which the rules say. */
  @Override
  public String read() throws IOException {
    // A left-over new file is a write that never reached its rename: the old text stands.
    if (!file.exists()) return null;
    try (InputStream in = new FileInputStream(file)) {
      ByteArrayOutputStream bytes = new ByteArrayOutputStream();
      byte[] buffer = new byte[8192];
      for (int n; (n = in.read(buffer)) > 0; ) bytes.write(buffer, 0, n);
      return new String(bytes.toByteArray(), StandardCharsets.UTF_8);
    } catch (FileNotFoundException e) {
      // Gone between the two looks, or there and not readable (its permissions): only the first
      // is "never written".
      if (!file.exists()) return null;
      throw e;
    }
  }

  /**
   * The marker is an empty file beside the text: making it needs a directory entry, never a data
   * block, and it is created before any text that says "active" is renamed into place.
   */
  @Override
  public void mark() throws IOException {
    File marker = marker();
    if (marker.exists()) return;
    if (!marker.createNewFile() && !marker.exists()) {
      throw new IOException("could not make " + marker);
    }
  }

  /** Deleting frees space and needs none: a full disk does not stop it. */
  @Override
  public void unmark() throws IOException {
    File marker = marker();
    if (!marker.delete() && marker.exists()) throw new IOException("could not remove " + marker);
  }

  @Override
  public boolean marked() {
    return marker().exists();
  }

  private File marker() {
    return new File(folder, file.getName() + ".on");
  }

  @Override
  public void write(String text) throws IOException {
    writeAtomically(file, text);
  }

  @Override
  public void keepAside(String unreadable) throws IOException {
    writeAtomically(new File(folder, file.getName() + ".unreadable"), unreadable);
  }

  /** Throws with the old text in place when any step fails: a full disk fails the write. */
  private void writeAtomically(File target, String text) throws IOException {
    File temp = new File(folder, target.getName() + ".new");
    try {
      try (FileOutputStream out = new FileOutputStream(temp)) {
        out.write(text.getBytes(StandardCharsets.UTF_8));
        out.flush();
        out.getFD().sync();
      }
      if (!temp.renameTo(target)) {
        throw new IOException("could not rename " + temp + " to " + target);
      }
    } catch (IOException e) {
      temp.delete();
      throw e;
    }
  }
}
