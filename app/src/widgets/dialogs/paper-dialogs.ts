import { Dialog, Modal, Portal } from 'react-native-paper';

// Imported one by one (not re-exported from the package), so that paper's import rewriting keeps its index out.
export { Dialog, Modal, Portal };
