export { SchedulePage } from './schedule_page';
export type { SchedulePageProps } from './schedule_page';
export type { SchedulePageActions } from './schedule_page_actions';
