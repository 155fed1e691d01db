// `entry.web.ts` is the browser's entry: it puts the preview night service on the channel first.
import './entry';
