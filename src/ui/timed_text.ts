import type { ReactNode } from 'react';

/** On a phone a text is its words alone; only a browser times when a text is first painted. */
export function timedText(text: string, _name: string): ReactNode {
  return text;
}
