import { tabPlaceholder } from '../shared/tab_placeholders';

export const ClientMyJobsScreen = tabPlaceholder('myJobs', 'my-jobs-tab');
