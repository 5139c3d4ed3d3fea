// The side drawer with its menu, in its own chunk with everything the menu opens.
import Drawer from '@mui/material/Drawer';
import { useCallback, useId } from 'react';
import { ToolkitScope, useBackCloses } from '../components';
import { moveFocusByArrow } from './arrow_key_focus';
import { DrawerMenu } from './drawer_menu';
import type { SchedulePageActions } from './schedule_page_actions';

export interface ScheduleDrawerProps {
  readonly open: boolean;
  readonly page: SchedulePageActions;
  readonly onClose: () => void;
}

export default function ScheduleDrawer({ open, page, onClose }: ScheduleDrawerProps) {
  const titleId = useId();
  const releaseBack = useBackCloses(open, onClose);
  // Its history entry goes at once, before an entry opens the About page on top.
  const close = useCallback(() => {
    releaseBack();
    onClose();
  }, [releaseBack, onClose]);
  return (
    // The drawer is a modal layer; its header's title names it.
    <ToolkitScope>
      {/* On the paper, which holds the focus when the drawer opens, so the first Down reaches an entry. */}
      <Drawer open={open} onClose={close} slotProps={{ paper: { 'aria-labelledby': titleId, onKeyDown: moveFocusByArrow } }}>
        <DrawerMenu page={page} onClose={close} titleId={titleId} />
      </Drawer>
    </ToolkitScope>
  );
}
