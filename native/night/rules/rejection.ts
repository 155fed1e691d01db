/**
 * The rules refuse: the sentence is for the person and is shown as it is. Twin of the Java rules'
 * `NightRules.Refusal`.
 */
export class Refusal extends Error {
  readonly code = 'refused';

  constructor(sentence: string) {
    super(sentence);
    this.name = 'Refusal';
  }
}

/** Nothing answers this method. Twin of the Java rules' `NightRules.UnknownMethod`. */
export class UnknownMethod extends Error {
  constructor(readonly method: string) {
    super(`The night service has no method ${method}`);
    this.name = 'UnknownMethod';
  }
}
