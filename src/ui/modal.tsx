// A phone draws no rehearsal (see `rehearsal.tsx`): its modal is the platform's own.
export { Modal } from 'react-native';
