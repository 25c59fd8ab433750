import { tabPlaceholder } from '../shared/tab_placeholders';

export const WorkerAssignedScreen = tabPlaceholder('assigned', 'assigned-tab');
