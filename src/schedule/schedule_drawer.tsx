// The side drawer with its menu, in its own chunk with everything the menu opens.
import Drawer from '@mui/material/Drawer';
import { useId } from 'react';
import { DrawerMenu } from './drawer_menu';
import type { SchedulePageActions } from './schedule_page_actions';

export interface ScheduleDrawerProps {
  readonly open: boolean;
  readonly page: SchedulePageActions;
  readonly onClose: () => void;
}

export default function ScheduleDrawer({ open, page, onClose }: ScheduleDrawerProps) {
  const titleId = useId();
  return (
    // The drawer is a modal layer; its header's title names it.
    <Drawer open={open} onClose={onClose} slotProps={{ paper: { 'aria-labelledby': titleId } }}>
      <DrawerMenu page={page} onClose={onClose} titleId={titleId} />
    </Drawer>
  );
}
