import type { CoastHomeState } from '../app/coast_home';
import { label, tabList, title } from '../app/kit';

export function settings(_home: CoastHomeState) {
  return tabList(
    'settings',
    <>
      {label('YOUR EVENING, YOUR CHOICE')}
      {title('Set a gentler\nboundary.')}
    </>,
  );
}

/** The time picker, drawn while the controller has one open. */
export function TimePickerHost(_props: { home: CoastHomeState }) {
  return null;
}

/** Opens the time picker at the stored time and saves the chosen one. */
export async function pickTime(_home: CoastHomeState, _evening: boolean): Promise<void> {}
