// The side drawer with its menu, in its own chunk with everything the menu opens.
import Drawer from '@mui/material/Drawer';
import { DrawerMenu } from './drawer_menu';
import type { SchedulePageActions } from './schedule_page_actions';

export interface ScheduleDrawerProps {
  readonly open: boolean;
  readonly page: SchedulePageActions;
  readonly onClose: () => void;
}

export default function ScheduleDrawer({ open, page, onClose }: ScheduleDrawerProps) {
  return (
    <Drawer open={open} onClose={onClose}>
      <DrawerMenu page={page} onClose={onClose} />
    </Drawer>
  );
}
