export { AboutPage, _AboutPageState } from './about_page';
export { scheduleVersionField, noScheduleVersionField } from './schedule_version_field';
