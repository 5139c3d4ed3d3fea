// What the dialog chunk holds.
export { default as Dialog } from '@mui/material/Dialog';
export { ConfirmationDialog } from './confirmation_dialog';
export { NoticeDialog } from './notice_dialog';
export { ShareSheetDialog } from './share_sheet_dialog';
export { ToolkitTheme } from './toolkit_theme';
