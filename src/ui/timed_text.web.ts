import { createElement, type ReactNode } from 'react';

/**
 * The words in a span the page's Element Timing names `name`: the browser then records when they
 * were first painted (https://wicg.github.io/element-timing/), from the page's own markup as from
 * the bundle's render. The platform's text passes no such attribute on. Chromium counts a text's
 * paint for the nearest block around it, so the span is a block, the only one in its text, and
 * inherits the text's style: it lays out as the words alone would.
 */
export function timedText(text: string, name: string): ReactNode {
  return createElement('span', { elementtiming: name, style: BLOCK }, text);
}

const BLOCK = { display: 'block' } as const;
