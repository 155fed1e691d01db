package app.emberwick.night;

import android.content.Context;
import android.view.inputmethod.InputMethodInfo;
import android.view.inputmethod.InputMethodManager;
import java.util.LinkedHashSet;
import java.util.Set;

/**
 * The packages of the enabled input methods. The system filters the list by what the caller may
 * see (InputMethodManagerService.getEnabledInputMethodListInternal: "filter caller's access to
 * input methods", canCallerAccessInputMethod, which lets through the selected keyboard and
 * otherwise asks package visibility), so the manifest's queries name the input method service
 * action. A cross-process call: asked only when needed.
 */
final class InputMethods {
  private InputMethods() {}

  static Set<String> enabled(Context context) {
    InputMethodManager manager =
        (InputMethodManager) context.getSystemService(Context.INPUT_METHOD_SERVICE);
    Set<String> packages = new LinkedHashSet<>();
    if (manager == null) return packages;
    for (InputMethodInfo method : manager.getEnabledInputMethodList()) {
      packages.add(method.getPackageName());
    }
    return packages;
  }
}
