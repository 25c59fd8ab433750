/*
 * Every screen off the first path (splash, onboarding, login), fetched as one script when the
 * first of them opens. They are not split further on purpose: the web bundler moves any module
 * that two lazily loaded scripts share into a common script that loads at start-up, which
 * would bring the shared code back into the first screen's cost. A heavy library (the map)
 * stays out of this script too when it is imported lazily, from one module only.
 */
export { ResetPasswordScreen } from '../screens/auth/reset_password_screen';
export { RegisterScreen } from '../screens/auth/register_screen';
export { ClientJobDetailsScreen } from '../screens/client/client_job_details_screen';
export { ClientMainScreen } from '../screens/client/client_main_screen';
export { NotificationsScreen } from '../screens/notifications/notifications_screen';
export { SettingsScreen } from '../screens/settings/settings_screen';
export { JobDetailsScreen } from '../screens/worker/job_details_screen';
export { WorkerMainScreen } from '../screens/worker/worker_main_screen';
export { WorkerMapScreen } from '../screens/worker/worker_map_screen';
export { ChatConversationScreen } from '../screens/shared/chat_conversation_screen';
export { ClientEditJobScreen } from '../screens/client/client_edit_job_screen';
export { ClientJobCommentsScreen } from '../screens/client/client_job_comments_screen';
export { CreateJobScreen } from '../screens/client/create_job_screen';
export { JobApplicantsScreen } from '../screens/client/job_applicants_screen';
