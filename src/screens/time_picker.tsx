import { StyleSheet } from 'react-native';
import { TimePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import type { CoastHomeState, Modal, TimeOfDay } from '../app/coast_home_state';
import { ToolkitLayer } from '../ui/toolkit';
import { useWebModal } from '../app/web_modal';
import { EVENING_LINE, MORNING_LINE } from './boundary_lines';

/** The picker's texts are its US English ones, whatever the device says. */
const PICKER_LOCALE = 'en';
registerTranslation(PICKER_LOCALE, en);

/**
 * The toolkit's time picker, loaded the first time one is opened. It shows the 24-hour clock the
 * rest of the app reads, under the name of the line being set.
 */
export default function TimePicker({
  home,
  modal,
}: {
  home: CoastHomeState;
  modal: Extract<Modal, { kind: 'time' }>;
}) {
  const title = modal.evening ? EVENING_LINE : MORNING_LINE;
  const dismiss = () => home.settle<'time'>(null);
  useWebModal({
    title,
    onDismiss: dismiss,
    // The picker takes no ref or id of its own: its one keyboard toggle finds its dialog.
    find: () =>
      document.querySelector('[aria-label="toggle keyboard"]')?.closest('[role="dialog"]'),
  });
  return (
    <ToolkitLayer style={StyleSheet.absoluteFill}>
      <TimePickerModal
        visible
        locale={PICKER_LOCALE}
        label={title}
        use24HourClock
        hours={modal.initial.hours}
        minutes={modal.initial.minutes}
        onDismiss={dismiss}
        onConfirm={({ hours, minutes }: TimeOfDay) => home.settle<'time'>({ hours, minutes })}
      />
    </ToolkitLayer>
  );
}
