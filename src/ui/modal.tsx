// A phone draws no rehearsal and keeps no modal drawn (see `rehearsal.tsx`, `kept_modal.tsx`):
// its modal is the platform's own.
export { Modal } from 'react-native';
