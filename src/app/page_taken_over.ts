/** On a phone nothing is drawn before the app: there is no page to take over. */
export function whenPageTakenOver(): Promise<void> {
  return Promise.resolve();
}
