import type { CoastHomeState } from '../app/coast_home';
import { label, tabList, title } from '../app/kit';

export function tonight(home: CoastHomeState) {
  return tabList(
    'tonight',
    <>
      {label('THE QUIET COAST')}
      {title(
        home.night.active
          ? 'Let the story\ntravel tonight.'
          : 'Leave the scroll.\nFind your story.',
      )}
    </>,
  );
}
