// On a device a modal is a dialog window of its own, and Android hands it the back key itself.
export { Modal as DialogWindow } from 'react-native';
