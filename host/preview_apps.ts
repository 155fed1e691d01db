import type { InstalledApp } from 'emberwick-night/rules';

const NAMES = [
  'Photo Feed',
  'Short Clips',
  'Chat Circle',
  'News Digest',
  'Forum Threads',
  'Live Streams',
  'Puzzle Match',
  'Word Tiles',
  'Card Battle',
  'Shop Deals',
  'Auction House',
  'Music Player',
  'Podcast Shelf',
  'Video Library',
  'Sports Scores',
  'Weather',
  'Maps',
  'Calendar',
  'Clock',
  'Camera',
  'Gallery',
  'Notes',
  'Calculator',
  'Mail',
  'Messages',
  'Phone',
  'Bank',
  'Recipes',
  'Fitness Log',
  'Reading Room',
];

/** The installed apps of a fresh preview phone: invented names, nothing that exists. */
export const PREVIEW_APPS: readonly InstalledApp[] = NAMES.map((name) => ({
  packageName: `app.preview.${name.toLowerCase().replace(/ /g, '_')}`,
  name,
}));

/**
 * The invented apps a person must always reach, as a phone's dialer and clock are: never offered
 * in the chooser, never blocked, dropped from a stored choice.
 */
export const PREVIEW_PROTECTED: readonly string[] = ['app.preview.phone', 'app.preview.clock'];
