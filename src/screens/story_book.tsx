import type { CoastHomeState } from '../app/coast_home';
import { label, tabList, title } from '../app/kit';

export function storyBook(_home: CoastHomeState) {
  return tabList(
    'book',
    <>
      {label('SEASON ONE')}
      {title('Seven nights.\nOne missing signal.')}
    </>,
  );
}
