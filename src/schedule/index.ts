export { SchedulePage } from './schedule_page';
export type { SchedulePageProps } from './schedule_page';
export type { _SchedulePageState } from './schedule_page_state';
export type { SchedulePageActions } from './schedule_page_actions';
