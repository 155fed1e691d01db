/** The phone's clocks, read afresh on every call. */
export type NightClock = {
  /** The phone's wall clock, which the person may set; ms since the epoch. */
  wallMs(): number;
  /** Time that really passed, whatever the wall clock says; never goes back. */
  monoMs(): number;
  /** The zone in which evening and morning are read. */
  timeZone: string;
};
