package app.emberwick.night.rules;

/** An error reply: the sentence is shown to the person unchanged. */
public final class Refusal extends Exception {
  private static final long serialVersionUID = 1L;

  Refusal(String sentence) {
    super(sentence);
  }

  public String code() {
    return "refused";
  }
}
