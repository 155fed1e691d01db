package app.emberwick.night.rules;

/** Nothing answers this method. */
public final class UnknownMethod extends Exception {
  private static final long serialVersionUID = 1L;
  private final String method;

  UnknownMethod(String method) {
    super("The night service has no method " + method);
    this.method = method;
  }

  public String method() {
    return method;
  }
}
